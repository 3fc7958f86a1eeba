import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { SignJWT } from 'jose';

import {
  apiHeaders,
  bearer,
  buildTestApp,
  manualClock,
  registerUser,
  TEST_PASSWORD,
  type TestApp,
} from './helpers.js';
import { ROTATION_GRACE_SECONDS } from '../src/auth/sessions.js';

function post(service: TestApp, url: string, payload: object, headers = apiHeaders()) {
  return service.app.inject({ method: 'POST', url, headers, payload });
}

function me(service: TestApp, accessToken: string) {
  return service.app.inject({ method: 'GET', url: '/auth/me', headers: bearer(accessToken) });
}

describe('registration and sign-in', () => {
  let service: TestApp;
  before(async () => {
    service = await buildTestApp();
  });
  after(() => service.close());

  it('registers with a trimmed, lower-cased e-mail and answers the user record', async () => {
    const response = await post(service, '/auth/register', {
      name: '  Ana ',
      lastName: ' García ',
      email: '  Ana.Garcia@Example.TEST ',
      password: TEST_PASSWORD,
    });
    assert.equal(response.statusCode, 201);
    const body = response.json();
    assert.equal(typeof body.accessToken, 'string');
    assert.equal(typeof body.refreshToken, 'string');
    assert.deepEqual(Object.keys(body.user).sort(), [
      'email',
      'hasPassword',
      'id',
      'lastName',
      'name',
    ]);
    assert.deepEqual(
      { ...body.user, id: undefined },
      {
        id: undefined,
        name: 'Ana',
        lastName: 'García',
        email: 'ana.garcia@example.test',
        hasPassword: true,
      },
    );

    const read = await me(service, body.accessToken);
    assert.equal(read.statusCode, 200);
    assert.deepEqual(read.json(), body.user);
  });

  it('refuses a second account for the same address in any letter case', async () => {
    const first = await registerUser(service.app);
    const second = await post(service, '/auth/register', {
      name: 'Otra',
      lastName: '',
      email: first.email.toUpperCase(),
      password: TEST_PASSWORD,
    });
    assert.equal(second.statusCode, 409);
    assert.equal(second.json().message, 'Ya existe una cuenta con ese correo');
  });

  const badRegistrations: [string, object, string][] = [
    ['seven characters', { password: 'abcdef1' }, 'al menos 8 caracteres'],
    ['no digit', { password: 'abcdefgh' }, 'al menos 8 caracteres'],
    ['no ASCII letter', { password: 'ñññññ123' }, 'al menos 8 caracteres'],
    ['more than 1024 characters', { password: `a1${'x'.repeat(1023)}` }, '1024'],
    ['a blank first name', { name: '   ' }, 'El nombre es obligatorio'],
    ['an address without @', { email: 'ana.example.test' }, 'El correo no es válido'],
  ];
  for (const [name, change, message] of badRegistrations) {
    it(`refuses a registration with ${name}`, async () => {
      const response = await post(service, '/auth/register', {
        name: 'Ana',
        lastName: 'L',
        email: 'someone@example.test',
        password: TEST_PASSWORD,
        ...change,
      });
      assert.equal(response.statusCode, 400);
      assert.ok(response.json().message.includes(message), response.body);
    });
  }

  it('counts the minimum length in UTF-16 units', async () => {
    // Three letters outside the BMP count two units each: 6 + "a1" = 8.
    const response = await post(service, '/auth/register', {
      name: 'Ana',
      email: 'astral@example.test',
      password: '𝒜𝒜𝒜a1',
    });
    assert.equal(response.statusCode, 201);
    assert.equal(response.json().user.lastName, '');
  });

  it('signs in with the address in any case, and refuses wrong credentials alike', async () => {
    const user = await registerUser(service.app);
    const ok = await post(service, '/auth/login', {
      email: ` ${user.email.toUpperCase()}`,
      password: user.password,
    });
    assert.equal(ok.statusCode, 200);
    assert.equal(ok.json().user.id, user.user.id);

    const wrongPassword = await post(service, '/auth/login', {
      email: user.email,
      password: 'otraClave99',
    });
    const unknownAddress = await post(service, '/auth/login', {
      email: 'nobody@example.test',
      password: user.password,
    });
    for (const response of [wrongPassword, unknownAddress]) {
      assert.equal(response.statusCode, 401);
      assert.deepEqual(response.json(), {
        message: 'Correo o contraseña incorrectos',
        code: 'INVALID_CREDENTIALS',
      });
    }
  });

  it('stores passwords as argon2id hashes only', async () => {
    const user = await registerUser(service.app);
    const row = await service.app.db
      .selectFrom('users')
      .select('password_hash')
      .where('id', '=', user.user.id)
      .executeTakeFirstOrThrow();
    assert.match(row.password_hash ?? '', /^\$argon2id\$/);
    assert.ok(!row.password_hash?.includes(user.password));
  });
});

describe('access tokens', () => {
  const clock = manualClock();
  let service: TestApp;
  before(async () => {
    service = await buildTestApp({ deps: { clock: clock.now } });
  });
  after(() => service.close());

  it('expire after LIVRA_ACCESS_TOKEN_TTL with the code TOKEN_EXPIRED', async () => {
    const { accessToken } = await registerUser(service.app);
    clock.advance(899);
    assert.equal((await me(service, accessToken)).statusCode, 200);
    clock.advance(2);
    const expired = await me(service, accessToken);
    assert.equal(expired.statusCode, 401);
    assert.equal(expired.json().code, 'TOKEN_EXPIRED');
  });

  it('refuses missing, malformed and forged tokens with other codes', async () => {
    const { accessToken, user } = await registerUser(service.app);
    const [header, payload] = accessToken.split('.');
    const unsigned = `${Buffer.from('{"alg":"none","typ":"JWT"}').toString('base64url')}.${payload}.`;
    const otherSecret = await new SignJWT({ ver: 0 })
      .setProtectedHeader({ alg: 'HS256' })
      .setSubject(user.id)
      .setIssuer('livra')
      .setIssuedAt(Math.floor(clock.now().getTime() / 1000))
      .setExpirationTime(Math.floor(clock.now().getTime() / 1000) + 600)
      .sign(new TextEncoder().encode('x'.repeat(40)));
    const cases: [string, Record<string, string>, string][] = [
      ['no bearer', apiHeaders(), 'TOKEN_MISSING'],
      ['a bearer that is no JWT', bearer('not-a-token'), 'TOKEN_INVALID'],
      ['alg none', bearer(unsigned), 'TOKEN_INVALID'],
      [
        'a tampered payload',
        bearer(`${header}.${payload}x.${accessToken.split('.')[2]}`),
        'TOKEN_INVALID',
      ],
      ['another secret', bearer(otherSecret), 'TOKEN_INVALID'],
    ];
    for (const [name, headers, code] of cases) {
      const response = await service.app.inject({ method: 'GET', url: '/auth/me', headers });
      assert.equal(response.statusCode, 401, name);
      assert.equal(response.json().code, code, name);
      assert.equal(typeof response.json().message, 'string', name);
    }
  });
});

describe('refresh tokens', () => {
  const clock = manualClock();
  let service: TestApp;
  before(async () => {
    service = await buildTestApp({ deps: { clock: clock.now } });
  });
  after(() => service.close());

  const refresh = (refreshToken: string, headers = apiHeaders()) =>
    post(service, '/auth/refresh', { refreshToken }, headers);

  it('rotate on every refresh, even when an expired bearer comes along', async () => {
    const session = await registerUser(service.app);
    clock.advance(1000);
    const response = await refresh(session.refreshToken, bearer(session.accessToken));
    assert.equal(response.statusCode, 200);
    const pair = response.json();
    assert.notEqual(pair.refreshToken, session.refreshToken);
    assert.equal((await me(service, pair.accessToken)).statusCode, 200);

    const next = await refresh(pair.refreshToken);
    assert.equal(next.statusCode, 200);
  });

  it('revoke the whole family when a rotated token is used again after the grace', async () => {
    const session = await registerUser(service.app);
    const first = (await refresh(session.refreshToken)).json();

    clock.advance(ROTATION_GRACE_SECONDS + 1);
    const replay = await refresh(session.refreshToken);
    assert.equal(replay.statusCode, 401);
    assert.equal(replay.json().code, 'REFRESH_TOKEN_REUSED');

    // The legitimate holder's newer token dies with the family.
    const afterReplay = await refresh(first.refreshToken);
    assert.equal(afterReplay.statusCode, 401);
    assert.notEqual(afterReplay.json().code, 'TOKEN_EXPIRED');
  });

  it('keep other sessions of the same user alive when one family is revoked', async () => {
    const session = await registerUser(service.app);
    const other = (
      await post(service, '/auth/login', {
        email: session.email,
        password: session.password,
      })
    ).json();
    await refresh(session.refreshToken);
    await refresh(session.refreshToken);
    assert.equal((await refresh(other.refreshToken)).statusCode, 200);
  });

  it('end at the absolute expiry, however often they were rotated', async () => {
    const session = await registerUser(service.app);
    let token = session.refreshToken;
    for (let day = 0; day < 29; day += 1) {
      clock.advance(86_400);
      const response = await refresh(token);
      assert.equal(response.statusCode, 200);
      token = response.json().refreshToken;
    }
    clock.advance(86_400);
    const late = await refresh(token);
    assert.equal(late.statusCode, 401);
    assert.equal(late.json().code, 'REFRESH_TOKEN_EXPIRED');
  });

  it('are stored only as hashes', async () => {
    const session = await registerUser(service.app);
    const rows = await service.app.db.selectFrom('refresh_tokens').select('token_hash').execute();
    assert.ok(rows.length > 0);
    assert.ok(rows.every((row) => row.token_hash !== session.refreshToken));
  });

  it('refuse unknown tokens', async () => {
    const response = await refresh('made-up');
    assert.equal(response.statusCode, 401);
    assert.equal(response.json().code, 'REFRESH_TOKEN_INVALID');
  });

  it('stop working after logout, which needs no bearer and may be repeated', async () => {
    const session = await registerUser(service.app);
    const rotated = (await refresh(session.refreshToken)).json();
    for (let i = 0; i < 2; i += 1) {
      const out = await post(service, '/auth/logout', { refreshToken: rotated.refreshToken });
      assert.equal(out.statusCode, 204);
    }
    const response = await refresh(rotated.refreshToken);
    assert.equal(response.statusCode, 401);
    assert.equal(response.json().code, 'REFRESH_TOKEN_REVOKED');
  });
});
