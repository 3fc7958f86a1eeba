import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import {
  apiHeaders,
  bearer,
  buildTestApp,
  lastCodeSentTo,
  manualClock,
  randomAddress,
  registerUser,
  type RegisteredUser,
  type TestApp,
} from './helpers.js';

const clock = manualClock();
let service: TestApp;
before(async () => {
  service = await buildTestApp({ deps: { clock: clock.now } });
});
after(() => service.close());

function changePassword(reader: RegisteredUser, currentPassword: string) {
  return service.app.inject({
    method: 'PATCH',
    url: '/auth/password',
    headers: bearer(reader.accessToken),
    payload: { currentPassword, newPassword: 'nueva-clave-77' },
    remoteAddress: randomAddress(),
  });
}

function post(url: string, payload: object) {
  return service.app.inject({
    method: 'POST',
    url,
    headers: apiHeaders(),
    payload,
    remoteAddress: randomAddress(),
  });
}

const failLogin = (email: string) => post('/auth/login', { email, password: 'no-es-esta-1' });

describe('every password check shares the failure delays', () => {
  it('a password change is refused while the delay runs, even with the right password', async () => {
    const reader = await registerUser(service.app);
    for (let attempt = 0; attempt < 5; attempt += 1) {
      const response = await changePassword(reader, `adivina-${attempt}`);
      assert.equal(response.statusCode, 400);
      assert.equal(response.json().code, 'CURRENT_PASSWORD_INVALID');
    }
    const throttled = await changePassword(reader, reader.password);
    assert.equal(throttled.statusCode, 429);
    assert.equal(throttled.json().code, 'TOO_MANY_REQUESTS');
    assert.ok(Number(throttled.headers['retry-after']) >= 1);
    // The owner's session is untouched by the guesses.
    const me = await service.app.inject({
      method: 'GET',
      url: '/auth/me',
      headers: bearer(reader.accessToken),
    });
    assert.equal(me.statusCode, 200);

    clock.advance(5);
    assert.equal((await changePassword(reader, reader.password)).statusCode, 200);
  });

  it('a burst of parallel guesses gets no more checks than the free failures', async () => {
    const reader = await registerUser(service.app);
    const answers = await Promise.all(
      Array.from({ length: 20 }, (_, i) => changePassword(reader, `adivina-${i}`)),
    );
    const checked = answers.filter((answer) => answer.statusCode === 400).length;
    const throttled = answers.filter((answer) => answer.statusCode === 429).length;
    assert.ok(checked <= 5, `${checked} guesses were checked`);
    assert.equal(checked + throttled, 20);
  });

  // Each case prepares what it needs, then gives the check to try after the failed sign-ins.
  const sharedCases: [string, (reader: RegisteredUser) => Promise<() => Promise<number>>][] = [
    [
      'a password change',
      async (reader) => async () => (await changePassword(reader, reader.password)).statusCode,
    ],
    [
      'a reset code check',
      async (reader) => {
        clock.advance(120);
        await post('/auth/forgot-password', { email: reader.email });
        const code = lastCodeSentTo(service.dataDir, reader.email);
        return async () =>
          (await post('/auth/verify-reset-code', { email: reader.email, code })).statusCode;
      },
    ],
  ];

  for (const [name, prepare] of sharedCases) {
    it(`failed sign-ins hold back ${name} of the same account`, async () => {
      const reader = await registerUser(service.app);
      const attempt = await prepare(reader);
      for (let i = 0; i < 6; i += 1) await failLogin(reader.email);
      assert.equal(await attempt(), 429, name);
    });
  }

  it('wrong reset codes hold back sign-in with the right password', async () => {
    const reader = await registerUser(service.app);
    clock.advance(120);
    await post('/auth/forgot-password', { email: reader.email });
    const code = lastCodeSentTo(service.dataDir, reader.email);
    const wrong = code === '000000' ? '000001' : '000000';
    for (let i = 0; i < 5; i += 1) {
      assert.equal(
        (await post('/auth/verify-reset-code', { email: reader.email, code: wrong })).statusCode,
        400,
      );
    }
    const login = await post('/auth/login', { email: reader.email, password: reader.password });
    assert.equal(login.statusCode, 429);
    clock.advance(5);
    const later = await post('/auth/login', { email: reader.email, password: reader.password });
    assert.equal(later.statusCode, 200);
  });
});
