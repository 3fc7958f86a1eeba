import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { SignJWT } from 'jose';
import type { Kysely } from 'kysely';

import {
  apiHeaders,
  bearer,
  buildTestApp,
  manualClock,
  registerUser,
  sessionIdOf,
  type RegisteredUser,
  type TestApp,
} from './helpers.js';
import { ROTATION_GRACE_SECONDS } from '../src/auth/sessions.js';
import { createDatabase } from '../src/db/connection.js';
import type { Database } from '../src/db/schema.js';

const clock = manualClock();
let service: TestApp;
before(async () => {
  service = await buildTestApp({ deps: { clock: clock.now } });
});
after(() => service.close());

const refresh = (refreshToken: string) =>
  service.app.inject({
    method: 'POST',
    url: '/auth/refresh',
    headers: apiHeaders(),
    payload: { refreshToken },
  });

const me = (accessToken: string) =>
  service.app.inject({ method: 'GET', url: '/auth/me', headers: bearer(accessToken) });

describe('the token replaced last', () => {
  it('is answered with the same new refresh token within the grace, and the session goes on', async () => {
    const reader = await registerUser(service.app);
    const first = (await refresh(reader.refreshToken)).json();
    clock.advance(ROTATION_GRACE_SECONDS - 1);
    // The first answer was lost, or a second tab refreshed with the same token.
    const again = await refresh(reader.refreshToken);
    assert.equal(again.statusCode, 200);
    assert.equal(again.json().refreshToken, first.refreshToken);
    assert.equal((await me(again.json().accessToken)).statusCode, 200);
    assert.equal((await me(first.accessToken)).statusCode, 200);
    assert.equal((await refresh(first.refreshToken)).statusCode, 200);
  });

  it('twenty parallel refreshes of one token all succeed with one new token', async () => {
    const reader = await registerUser(service.app);
    const answers = await Promise.all(
      Array.from({ length: 20 }, () => refresh(reader.refreshToken)),
    );
    assert.deepEqual(
      answers.map((answer) => answer.statusCode),
      answers.map(() => 200),
    );
    const tokens = new Set(answers.map((answer) => answer.json().refreshToken as string));
    assert.equal(tokens.size, 1);
    const [next] = tokens;
    for (const answer of answers)
      assert.equal((await me(answer.json().accessToken)).statusCode, 200);
    const onward = await refresh(next);
    assert.equal(onward.statusCode, 200);
    assert.equal((await me(onward.json().accessToken)).statusCode, 200);
  });

  const leaks: [string, (start: string) => Promise<string>][] = [
    [
      'presented after the grace',
      async (start) => {
        await refresh(start);
        clock.advance(ROTATION_GRACE_SECONDS + 1);
        return start;
      },
    ],
    [
      'two rotations behind, even within the grace',
      async (start) => {
        const next = (await refresh(start)).json().refreshToken as string;
        await refresh(next);
        return start;
      },
    ],
  ];

  for (const [name, replace] of leaks) {
    it(`is taken as a leak when ${name}: the session and its access tokens end`, async () => {
      const reader = await registerUser(service.app);
      const stale = await replace(reader.refreshToken);
      const replay = await refresh(stale);
      assert.equal(replay.statusCode, 401);
      assert.equal(replay.json().code, 'REFRESH_TOKEN_REUSED');
      // The access token issued at sign-in is dead at once, not when it expires.
      const gone = await me(reader.accessToken);
      assert.equal(gone.statusCode, 401);
      assert.equal(gone.json().code, 'TOKEN_EXPIRED');
    });
  }
});

describe('access tokens end with their session', () => {
  it('sign-out ends the access token at once and leaves other sessions alone', async () => {
    const reader = await registerUser(service.app);
    const other = (
      await service.app.inject({
        method: 'POST',
        url: '/auth/login',
        headers: apiHeaders(),
        payload: { email: reader.email, password: reader.password },
      })
    ).json();
    assert.equal((await me(reader.accessToken)).statusCode, 200);
    const logout = await service.app.inject({
      method: 'POST',
      url: '/auth/logout',
      headers: apiHeaders(),
      payload: { refreshToken: reader.refreshToken },
    });
    assert.equal(logout.statusCode, 204);
    const gone = await me(reader.accessToken);
    assert.equal(gone.statusCode, 401);
    assert.equal(gone.json().code, 'TOKEN_EXPIRED');
    assert.equal((await refresh(reader.refreshToken)).statusCode, 401);
    assert.equal((await me(other.accessToken)).statusCode, 200);
  });

  // Written through connections of their own, as another instance or process on the same
  // database would: a session the service has just read must not outlive the change.
  const changedElsewhere: [
    string,
    (db: Kysely<Database>, reader: RegisteredUser) => Promise<unknown>,
  ][] = [
    [
      'the session ended',
      (db, reader) =>
        db
          .updateTable('sessions')
          .set({ ended_at: clock.now().toISOString() })
          .where('id', '=', sessionIdOf(reader.accessToken))
          .execute(),
    ],
    [
      'the password changed',
      (db, reader) =>
        db
          .updateTable('users')
          .set((eb) => ({ token_version: eb('token_version', '+', 1) }))
          .where('id', '=', reader.user.id)
          .execute(),
    ],
    [
      'the session removed',
      (db, reader) =>
        db.deleteFrom('sessions').where('id', '=', sessionIdOf(reader.accessToken)).execute(),
    ],
  ];
  for (const [name, change] of changedElsewhere) {
    it(`refuses a token at once when elsewhere ${name}`, async () => {
      const reader = await registerUser(service.app);
      const bystander = await registerUser(service.app);
      for (const token of [reader.accessToken, reader.accessToken, bystander.accessToken]) {
        assert.equal((await me(token)).statusCode, 200);
      }
      const elsewhere = createDatabase(service.settings.database);
      try {
        await change(elsewhere, reader);
      } finally {
        await elsewhere.destroy();
      }
      assert.equal((await me(reader.accessToken)).statusCode, 401);
      assert.equal((await me(bystander.accessToken)).statusCode, 200);
    });
  }

  it('refuses tokens signed with the right secret but the wrong algorithm or issuer', async () => {
    const reader = await registerUser(service.app);
    const secret = new TextEncoder().encode(service.settings.jwtSecret);
    const payload = JSON.parse(
      Buffer.from(reader.accessToken.split('.')[1], 'base64url').toString('utf8'),
    );
    const forge = (alg: string, issuer: string) =>
      new SignJWT({ ver: payload.ver, sid: payload.sid })
        .setProtectedHeader({ alg })
        .setSubject(reader.user.id)
        .setIssuer(issuer)
        .setIssuedAt(payload.iat)
        .setExpirationTime(payload.exp)
        .sign(secret);
    const cases: [string, string][] = [
      ['HS512', await forge('HS512', 'livra')],
      ['another issuer', await forge('HS256', 'someone-else')],
      ['a cut signature', reader.accessToken.slice(0, -4)],
    ];
    for (const [name, token] of cases) {
      const response = await me(token);
      assert.equal(response.statusCode, 401, name);
      assert.equal(response.json().code, 'TOKEN_INVALID', name);
    }
    // The same claims signed as we sign them are accepted: the refusals above are not luck.
    assert.equal((await me(await forge('HS256', 'livra'))).statusCode, 200);
  });

  it('asks a client holding a token from before sessions were named to renew it', async () => {
    const reader = await registerUser(service.app);
    const now = Math.floor(clock.now().getTime() / 1000);
    const old = await new SignJWT({ ver: 0 })
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setSubject(reader.user.id)
      .setIssuer('livra')
      .setIssuedAt(now)
      .setExpirationTime(now + 600)
      .sign(new TextEncoder().encode(service.settings.jwtSecret));
    const response = await me(old);
    assert.equal(response.statusCode, 401);
    assert.equal(response.json().code, 'TOKEN_EXPIRED');
  });
});
