import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { exportJWK, generateKeyPair, SignJWT, type JWTPayload, type CryptoKey } from 'jose';

import {
  apiHeaders,
  bearer,
  buildTestApp,
  manualClock,
  registerUser,
  type TestApp,
} from './helpers.js';

const WEB_CLIENT = 'web-client.apps.example';
const IOS_CLIENT = 'ios-client.apps.example';

const clock = manualClock();
let service: TestApp;
let googleKey: CryptoKey;
let strangerKey: CryptoKey;
let keyDir: string;

before(async () => {
  const pair = await generateKeyPair('RS256');
  googleKey = pair.privateKey;
  strangerKey = (await generateKeyPair('RS256')).privateKey;
  const jwk = { ...(await exportJWK(pair.publicKey)), kid: 'test-key', alg: 'RS256', use: 'sig' };
  keyDir = fs.mkdtempSync(path.join(os.tmpdir(), 'livra-jwks-'));
  const file = path.join(keyDir, 'jwks.json');
  fs.writeFileSync(file, JSON.stringify({ keys: [jwk] }));
  service = await buildTestApp({
    env: { LIVRA_GOOGLE_JWKS: file, LIVRA_GOOGLE_CLIENT_IDS: `${WEB_CLIENT},${IOS_CLIENT}` },
    deps: { clock: clock.now },
  });
});
after(async () => {
  await service.close();
  fs.rmSync(keyDir, { recursive: true, force: true });
});

interface TokenOptions {
  claims?: JWTPayload;
  issuer?: string;
  audience?: string;
  expiresIn?: number;
  key?: CryptoKey;
}

let subjects = 0;
function newSubject(): string {
  subjects += 1;
  return `10${Date.now()}${subjects}`;
}

async function idToken(subject: string, email: string, options: TokenOptions = {}) {
  const now = Math.floor(clock.now().getTime() / 1000);
  return new SignJWT({
    email,
    email_verified: true,
    given_name: 'Gabi',
    family_name: 'Google',
    ...options.claims,
  })
    .setProtectedHeader({ alg: 'RS256', kid: 'test-key' })
    .setIssuer(options.issuer ?? 'https://accounts.google.com')
    .setAudience(options.audience ?? WEB_CLIENT)
    .setSubject(subject)
    .setIssuedAt(now)
    .setExpirationTime(now + (options.expiresIn ?? 3600))
    .sign(options.key ?? googleKey);
}

function signIn(token: string) {
  return service.app.inject({
    method: 'POST',
    url: '/auth/google',
    headers: apiHeaders(),
    payload: { idToken: token },
  });
}

describe('POST /auth/google', () => {
  it('creates an account without a password, then finds it again by subject', async () => {
    const subject = newSubject();
    const first = await signIn(await idToken(subject, 'Gabi@Example.test'));
    assert.equal(first.statusCode, 200);
    const { user, accessToken, refreshToken } = first.json();
    assert.equal(typeof refreshToken, 'string');
    assert.deepEqual(
      { ...user, id: undefined },
      {
        id: undefined,
        name: 'Gabi',
        lastName: 'Google',
        email: 'gabi@example.test',
        hasPassword: false,
      },
    );
    const meNow = await service.app.inject({
      method: 'GET',
      url: '/auth/me',
      headers: bearer(accessToken),
    });
    assert.deepEqual(meNow.json(), user);

    // The e-mail at Google may change; the subject still names the same account.
    const again = await signIn(
      await idToken(subject, 'renamed@example.test', { audience: IOS_CLIENT }),
    );
    assert.equal(again.statusCode, 200);
    assert.equal(again.json().user.id, user.id);
  });

  it('links an existing account with the same verified e-mail, dropping what its registrant held', async () => {
    // Whoever registered the address never proved it was theirs; the Google account holder has.
    const existing = await registerUser(service.app);
    const response = await signIn(await idToken(newSubject(), existing.email));
    assert.equal(response.statusCode, 200);
    assert.equal(response.json().user.id, existing.user.id);
    assert.equal(response.json().user.hasPassword, false);

    const passwordLogin = await service.app.inject({
      method: 'POST',
      url: '/auth/login',
      headers: apiHeaders(),
      payload: { email: existing.email, password: existing.password },
    });
    assert.equal(passwordLogin.statusCode, 401);
    const oldRefresh = await service.app.inject({
      method: 'POST',
      url: '/auth/refresh',
      headers: apiHeaders(),
      payload: { refreshToken: existing.refreshToken },
    });
    assert.equal(oldRefresh.statusCode, 401);
    const oldAccess = await service.app.inject({
      method: 'GET',
      url: '/auth/me',
      headers: bearer(existing.accessToken),
    });
    assert.equal(oldAccess.statusCode, 401);

    // The new session works, and the owner may set a password of their own.
    const { accessToken } = response.json();
    const setPassword = await service.app.inject({
      method: 'PATCH',
      url: '/auth/password',
      headers: bearer(accessToken),
      payload: { newPassword: 'propia2024' },
    });
    assert.equal(setPassword.statusCode, 200);
  });

  it('refuses tokens that do not prove a Google account for this app', async () => {
    const cases: [string, TokenOptions][] = [
      ['a wrong audience', { audience: 'someone-else.apps.example' }],
      ['a wrong issuer', { issuer: 'https://accounts.evil.test' }],
      ['an expired token', { expiresIn: -10 }],
      ['an unverified e-mail', { claims: { email_verified: false } }],
      ['no e-mail', { claims: { email: undefined } }],
      ['a key Google does not have', { key: strangerKey }],
    ];
    for (const [name, options] of cases) {
      const response = await signIn(await idToken(newSubject(), 'x@example.test', options));
      assert.equal(response.statusCode, 401, name);
      assert.equal(response.json().code, 'GOOGLE_TOKEN_INVALID', name);
    }
    const garbage = await signIn('not.a.token');
    assert.equal(garbage.statusCode, 401);
  });

  it('is closed when no client IDs are configured', async () => {
    const plain = await buildTestApp();
    try {
      const response = await plain.app.inject({
        method: 'POST',
        url: '/auth/google',
        headers: apiHeaders(),
        payload: { idToken: await idToken(newSubject(), 'x@example.test') },
      });
      assert.equal(response.statusCode, 503);
    } finally {
      await plain.close();
    }
  });
});
