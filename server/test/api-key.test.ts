import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { apiHeaders, buildTestApp, TEST_API_KEY, type TestApp } from './helpers.js';

describe('API key and CORS', () => {
  let service: TestApp;
  before(async () => {
    service = await buildTestApp();
  });
  after(() => service.close());

  const keys: [string, Record<string, string>, number][] = [
    ['no key', {}, 401],
    ['a wrong key', { 'x-api-key': 'ff'.repeat(32) }, 401],
    ['the key with a suffix', { 'x-api-key': `${TEST_API_KEY}0` }, 401],
    ['the key cut short', { 'x-api-key': TEST_API_KEY.slice(0, -1) }, 401],
    ['the key but its last character', { 'x-api-key': `${TEST_API_KEY.slice(0, -1)}#` }, 401],
    ['an empty key', { 'x-api-key': '' }, 401],
    ['the right key', { 'x-api-key': TEST_API_KEY }, 404],
  ];
  for (const [name, headers, status] of keys) {
    it(`answers ${status} to a request with ${name}`, async () => {
      const response = await service.app.inject({ method: 'GET', url: '/nowhere', headers });
      assert.equal(response.statusCode, status);
      assert.equal(typeof response.json().message, 'string');
    });
  }

  it('guards the session endpoints too', async () => {
    const response = await service.app.inject({
      method: 'POST',
      url: '/auth/login',
      payload: { email: 'a@b.test', password: 'x' },
    });
    assert.equal(response.statusCode, 401);
    assert.equal(response.json().code, 'INVALID_API_KEY');
  });

  it('answers a preflight from an allowed origin without the key', async () => {
    const response = await service.app.inject({
      method: 'OPTIONS',
      url: '/auth/login',
      headers: {
        origin: 'http://localhost:8081',
        'access-control-request-method': 'POST',
        'access-control-request-headers':
          'x-api-key,content-type,authorization,accept-language,x-time-zone',
      },
    });
    assert.equal(response.statusCode, 204);
    assert.equal(response.headers['access-control-allow-origin'], 'http://localhost:8081');
    const allowed = String(response.headers['access-control-allow-headers']);
    for (const header of [
      'x-api-key',
      'authorization',
      'content-type',
      'accept-language',
      'x-time-zone',
    ]) {
      assert.ok(allowed.includes(header), `${header} allowed`);
    }
  });

  it('gives CORS headers only to listed origins', async () => {
    const listed = await service.app.inject({
      method: 'GET',
      url: '/auth/me',
      headers: apiHeaders({ origin: 'http://127.0.0.1:8081' }),
    });
    assert.equal(listed.headers['access-control-allow-origin'], 'http://127.0.0.1:8081');
    const other = await service.app.inject({
      method: 'GET',
      url: '/auth/me',
      headers: apiHeaders({ origin: 'http://evil.test' }),
    });
    assert.equal(other.headers['access-control-allow-origin'], undefined);
  });

  // [what, request headers, status, allowed origin answered (undefined: none)]
  const preflights: [string, Record<string, string>, number, string | undefined][] = [
    [
      'a listed origin',
      { origin: 'http://localhost:8081', 'access-control-request-method': 'DELETE' },
      204,
      'http://localhost:8081',
    ],
    [
      'an unlisted origin',
      { origin: 'http://evil.test', 'access-control-request-method': 'DELETE' },
      204,
      undefined,
    ],
    ['no origin', { 'access-control-request-method': 'DELETE' }, 400, undefined],
    ['no method asked for', { origin: 'http://localhost:8081' }, 400, 'http://localhost:8081'],
  ];
  for (const [name, headers, status, origin] of preflights) {
    it(`answers a preflight from ${name} with ${status}, never asking for the key`, async () => {
      const response = await service.app.inject({
        method: 'OPTIONS',
        url: '/user-books/abc',
        headers,
      });
      assert.equal(response.statusCode, status);
      assert.equal(response.headers['access-control-allow-origin'], origin);
      assert.equal(response.headers.vary, 'Origin');
      if (status === 204) {
        assert.equal(response.body, '');
        assert.equal(response.headers['content-length'], '0');
        assert.equal(response.headers['access-control-max-age'], '600');
        assert.equal(
          response.headers['access-control-allow-methods'],
          'GET, HEAD, POST, PUT, PATCH, DELETE',
        );
      }
    });
  }

  it('lets a listed origin read refusals too, with the wait they ask for', async () => {
    for (const headers of [
      { origin: 'http://localhost:8081' },
      apiHeaders({ origin: 'http://localhost:8081' }),
    ]) {
      const response = await service.app.inject({ method: 'GET', url: '/auth/me', headers });
      assert.equal(response.statusCode, 401);
      assert.equal(response.headers['access-control-allow-origin'], 'http://localhost:8081');
      assert.equal(response.headers['access-control-expose-headers'], 'retry-after');
      assert.equal(response.headers.vary, 'Origin');
    }
  });

  it('echoes any origin when LIVRA_CORS_ORIGINS is *', async () => {
    const open = await buildTestApp({ env: { LIVRA_CORS_ORIGINS: '*' } });
    try {
      for (const origin of ['http://a.test', 'https://b.test:8443']) {
        const response = await open.app.inject({
          method: 'GET',
          url: '/auth/me',
          headers: apiHeaders({ origin }),
        });
        assert.equal(response.headers['access-control-allow-origin'], origin);
      }
      const none = await open.app.inject({ method: 'GET', url: '/auth/me', headers: apiHeaders() });
      assert.equal(none.headers['access-control-allow-origin'], undefined);
    } finally {
      await open.close();
    }
  });

  it('follows LIVRA_CORS_ORIGINS when set', async () => {
    const custom = await buildTestApp({ env: { LIVRA_CORS_ORIGINS: 'http://127.0.0.1:5555' } });
    try {
      const response = await custom.app.inject({
        method: 'GET',
        url: '/auth/me',
        headers: apiHeaders({ origin: 'http://127.0.0.1:5555' }),
      });
      assert.equal(response.headers['access-control-allow-origin'], 'http://127.0.0.1:5555');
    } finally {
      await custom.close();
    }
  });

  it('writes framework failures as a Spanish message', async () => {
    const response = await service.app.inject({
      method: 'POST',
      url: '/auth/login',
      headers: apiHeaders({ 'content-type': 'application/json' }),
      payload: '{"email":',
    });
    assert.equal(response.statusCode, 400);
    assert.deepEqual(response.json(), {
      message: 'El cuerpo de la solicitud no es JSON válido',
      code: 'INVALID_JSON',
    });
  });
});
