import assert from 'node:assert/strict';
import { Writable } from 'node:stream';
import { it } from 'node:test';

import {
  apiHeaders,
  buildTestApp,
  lastCodeSentTo,
  randomAddress,
  TEST_API_KEY,
} from './helpers.js';

it('writes no password, code, token or key into the log', async () => {
  let log = '';
  const stream = new Writable({
    write(chunk, _encoding, done) {
      log += chunk.toString();
      done();
    },
  });
  const service = await buildTestApp({ deps: { logger: { level: 'trace', stream } } });
  const post = (url: string, payload: object) =>
    service.app.inject({
      method: 'POST',
      url,
      headers: apiHeaders(),
      payload,
      remoteAddress: randomAddress(),
    });
  try {
    const email = 'logs@example.test';
    const password = 'secretoUno11';
    const registered = (await post('/auth/register', { name: 'L', email, password })).json();
    await post('/auth/login', { email, password: 'equivocada22' });
    const refreshed = (
      await post('/auth/refresh', { refreshToken: registered.refreshToken })
    ).json();
    await post('/auth/forgot-password', { email });
    const code = lastCodeSentTo(service.dataDir, email);
    await post('/auth/verify-reset-code', { email, code: '000000' });
    await post('/auth/reset-password', { email, code, newPassword: 'secretoDos22' });

    assert.ok(log.includes('/auth/reset-password'), 'requests were logged');
    const secrets = [
      password,
      'equivocada22',
      'secretoDos22',
      code,
      registered.accessToken,
      registered.refreshToken,
      refreshed.accessToken,
      refreshed.refreshToken,
      TEST_API_KEY,
    ];
    for (const secret of secrets) assert.ok(!log.includes(secret), 'a secret reached the log');
  } finally {
    await service.close();
  }
});
