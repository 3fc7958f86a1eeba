import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import sharp from 'sharp';

import {
  apiHeaders,
  bearer,
  buildTestApp,
  multipartFile,
  registerUser,
  TEST_PASSWORD,
  type RegisteredUser,
  type TestApp,
} from './helpers.js';

let service: TestApp;
before(async () => {
  service = await buildTestApp();
});
after(() => service.close());

function request(
  method: 'GET' | 'PATCH' | 'PUT' | 'DELETE' | 'POST',
  url: string,
  accessToken: string,
  payload?: object,
) {
  return service.app.inject({ method, url, headers: bearer(accessToken), payload });
}

async function googleOnlyUser(): Promise<RegisteredUser> {
  const user = await registerUser(service.app);
  await service.app.db
    .updateTable('users')
    .set({ password_hash: null })
    .where('id', '=', user.user.id)
    .execute();
  return user;
}

describe('PATCH /auth/me', () => {
  it('stores trimmed names and answers the updated user', async () => {
    const { accessToken, user } = await registerUser(service.app);
    const response = await request('PATCH', '/auth/me', accessToken, {
      name: '  Lucía ',
      lastName: '  ',
    });
    assert.equal(response.statusCode, 200);
    assert.deepEqual(response.json(), { ...user, name: 'Lucía', lastName: '' });
    assert.deepEqual((await request('GET', '/auth/me', accessToken)).json(), response.json());
  });

  it('requires a first name', async () => {
    const { accessToken } = await registerUser(service.app);
    const response = await request('PATCH', '/auth/me', accessToken, { name: ' ', lastName: 'X' });
    assert.equal(response.statusCode, 400);
    assert.equal(response.json().message, 'El nombre es obligatorio');
  });

  it('needs a signed-in user', async () => {
    const response = await service.app.inject({
      method: 'PATCH',
      url: '/auth/me',
      headers: apiHeaders(),
      payload: { name: 'X' },
    });
    assert.equal(response.statusCode, 401);
  });
});

describe('PATCH /auth/password', () => {
  it('changes a password after checking the current one, ending every session', async () => {
    const session = await registerUser(service.app);
    const second = (
      await service.app.inject({
        method: 'POST',
        url: '/auth/login',
        headers: apiHeaders(),
        payload: { email: session.email, password: session.password },
      })
    ).json();

    const response = await request('PATCH', '/auth/password', session.accessToken, {
      currentPassword: session.password,
      newPassword: 'nuevaClave42',
    });
    assert.equal(response.statusCode, 200);

    // Earlier access tokens answer like expired ones, and no refresh token renews them.
    for (const accessToken of [session.accessToken, second.accessToken]) {
      const meAgain = await request('GET', '/auth/me', accessToken);
      assert.equal(meAgain.statusCode, 401);
      assert.equal(meAgain.json().code, 'TOKEN_EXPIRED');
    }
    for (const refreshToken of [session.refreshToken, second.refreshToken]) {
      const renewed = await service.app.inject({
        method: 'POST',
        url: '/auth/refresh',
        headers: apiHeaders(),
        payload: { refreshToken },
      });
      assert.equal(renewed.statusCode, 401);
    }

    const login = (password: string) =>
      service.app.inject({
        method: 'POST',
        url: '/auth/login',
        headers: apiHeaders(),
        payload: { email: session.email, password },
      });
    assert.equal((await login(session.password)).statusCode, 401);
    const fresh = await login('nuevaClave42');
    assert.equal(fresh.statusCode, 200);
    assert.equal((await request('GET', '/auth/me', fresh.json().accessToken)).statusCode, 200);
  });

  const refusals: [string, object, string][] = [
    ['no current password', { newPassword: 'nuevaClave42' }, 'CURRENT_PASSWORD_REQUIRED'],
    [
      'a wrong current password',
      { currentPassword: 'otraClave11', newPassword: 'nuevaClave42' },
      'CURRENT_PASSWORD_INVALID',
    ],
  ];
  for (const [name, body, code] of refusals) {
    it(`refuses a change with ${name} and leaves the sessions alone`, async () => {
      const session = await registerUser(service.app);
      const response = await request('PATCH', '/auth/password', session.accessToken, body);
      assert.equal(response.statusCode, 400);
      assert.equal(response.json().code, code);
      assert.equal((await request('GET', '/auth/me', session.accessToken)).statusCode, 200);
    });
  }

  it('refuses a new password that breaks the rules', async () => {
    const session = await registerUser(service.app);
    const response = await request('PATCH', '/auth/password', session.accessToken, {
      currentPassword: TEST_PASSWORD,
      newPassword: 'sinnumeros',
    });
    assert.equal(response.statusCode, 400);
    assert.match(response.json().message, /al menos 8 caracteres/);
  });

  it('sets a first password without a current one and keeps the session', async () => {
    const session = await googleOnlyUser();
    assert.equal((await request('GET', '/auth/me', session.accessToken)).json().hasPassword, false);
    const response = await request('PATCH', '/auth/password', session.accessToken, {
      newPassword: 'primeraClave1',
    });
    assert.equal(response.statusCode, 200);
    const meNow = await request('GET', '/auth/me', session.accessToken);
    assert.equal(meNow.statusCode, 200);
    assert.equal(meNow.json().hasPassword, true);
  });
});

describe('avatar', () => {
  const picture = (width: number, height: number) =>
    sharp({ create: { width, height, channels: 3, background: '#3366aa' } })
      .webp()
      .toBuffer();

  const upload = (accessToken: string, content: Buffer, field = 'avatar') => {
    const { payload, headers } = multipartFile(field, content);
    return service.app.inject({
      method: 'PUT',
      url: '/auth/avatar',
      headers: { ...bearer(accessToken), ...headers },
      payload,
    });
  };

  const storedFile = (avatarUrl: string) =>
    path.join(service.dataDir, 'uploads', path.basename(new URL(avatarUrl).pathname));

  it('re-encodes an upload to WebP of at most 500x500, served without the API key', async () => {
    const { accessToken } = await registerUser(service.app);
    const response = await upload(accessToken, await picture(1000, 800));
    assert.equal(response.statusCode, 200);
    const { avatarUrl } = response.json();
    assert.match(avatarUrl, /^http:\/\/files\.test\/uploads\/[0-9a-f]{32}\.webp$/);

    const served = await service.app.inject({ method: 'GET', url: new URL(avatarUrl).pathname });
    assert.equal(served.statusCode, 200);
    assert.equal(served.headers['content-type'], 'image/webp');
    const meta = await sharp(served.rawPayload).metadata();
    assert.equal(meta.format, 'webp');
    assert.deepEqual([meta.width, meta.height], [500, 400]);

    const meNow = await request('GET', '/auth/me', accessToken);
    assert.equal(meNow.json().avatarUrl, avatarUrl);
  });

  it('deletes the replaced file and the removed one', async () => {
    const { accessToken } = await registerUser(service.app);
    const first = (await upload(accessToken, await picture(64, 64))).json().avatarUrl;
    const second = (await upload(accessToken, await picture(64, 64))).json().avatarUrl;
    assert.notEqual(first, second);
    assert.equal(fs.existsSync(storedFile(first)), false);
    assert.equal(fs.existsSync(storedFile(second)), true);

    const removed = await request('DELETE', '/auth/avatar', accessToken);
    assert.equal(removed.statusCode, 200);
    assert.equal('avatarUrl' in removed.json(), false);
    assert.equal(fs.existsSync(storedFile(second)), false);
    const gone = await service.app.inject({ method: 'GET', url: new URL(second).pathname });
    assert.equal(gone.statusCode, 404);
  });

  it('refuses what is not an image, a wrong field and an oversized file', async () => {
    const { accessToken } = await registerUser(service.app);
    const junk = await upload(accessToken, Buffer.from('definitely not a picture'));
    assert.equal(junk.statusCode, 400);
    assert.equal(junk.json().message, 'El archivo no es una imagen válida');

    // A drawing is rendered rather than decoded; only photo formats are taken.
    const svg = Buffer.from(
      '<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10"><rect width="10" height="10"/></svg>',
    );
    const drawing = await upload(accessToken, svg);
    assert.equal(drawing.statusCode, 400);
    assert.equal(drawing.json().message, 'El archivo no es una imagen válida');

    const wrongField = await upload(accessToken, await picture(10, 10), 'cover');
    assert.equal(wrongField.statusCode, 400);

    const huge = await upload(accessToken, Buffer.alloc(5 * 1024 * 1024 + 1, 1));
    assert.equal(huge.statusCode, 413);

    const notMultipart = await request('PUT', '/auth/avatar', accessToken, { avatar: 'x' });
    assert.equal(notMultipart.statusCode, 400);

    assert.equal('avatarUrl' in (await request('GET', '/auth/me', accessToken)).json(), false);
    const uploads = path.join(service.dataDir, 'uploads');
    const before = fs.existsSync(uploads) ? fs.readdirSync(uploads).length : 0;
    await upload(accessToken, Buffer.from('junk again'));
    const afterJunk = fs.existsSync(uploads) ? fs.readdirSync(uploads).length : 0;
    assert.equal(afterJunk, before);
  });

  it('refuses a small file that decodes to a huge picture', async () => {
    const { accessToken } = await registerUser(service.app);
    const response = await upload(accessToken, await pngClaiming(20_000, 20_000));
    assert.equal(response.statusCode, 413);
    assert.equal(response.json().code, 'IMAGE_TOO_LARGE');
  });

  it('serves only names it could have written', async () => {
    for (const url of ['/uploads/..%2Fdev-settings.json', '/uploads/abc.webp', '/uploads/']) {
      const response = await service.app.inject({ method: 'GET', url });
      assert.equal(response.statusCode, 404, url);
    }
  });
});

/** A valid 1x1 PNG whose header claims the given size. */
async function pngClaiming(width: number, height: number): Promise<Buffer> {
  const png = await sharp({
    create: { width: 1, height: 1, channels: 3, background: '#000' },
  })
    .png()
    .toBuffer();
  // The IHDR chunk starts at byte 8: length(4) type(4) width(4) height(4) ... crc(4).
  png.writeUInt32BE(width, 16);
  png.writeUInt32BE(height, 20);
  png.writeUInt32BE(crc32(png.subarray(12, 29)), 29);
  return png;
}

function crc32(bytes: Buffer): number {
  let crc = 0xffffffff;
  for (const byte of bytes) {
    crc ^= byte;
    for (let bit = 0; bit < 8; bit += 1) crc = crc & 1 ? (crc >>> 1) ^ 0xedb88320 : crc >>> 1;
  }
  return (crc ^ 0xffffffff) >>> 0;
}
