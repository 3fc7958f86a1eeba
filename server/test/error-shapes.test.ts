import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { InjectOptions } from 'fastify';

import { apiHeaders, bearer, buildTestApp, registerUser, type TestApp } from './helpers.js';
import { addCatalogBook, addEntry } from './library-fixtures.js';

describe('every refusal is {message, code}', () => {
  let service: TestApp;
  let token: string;
  let entryId: string;
  before(async () => {
    service = await buildTestApp();
    token = (await registerUser(service.app)).accessToken;
    const bookId = await addCatalogBook(service.app);
    entryId = (await addEntry(service.app, token, { bookId })).id;
  });
  after(() => service.close());

  const part = (boundary: string, end: string) =>
    `--${boundary}\r\nContent-Disposition: form-data; name="FIELD"; filename="a.webp"\r\n` +
    `Content-Type: image/webp\r\n\r\nRIFF0000WEBP${end}`;

  const multipartCases: [string, string, string][] = [
    ['no boundary', 'multipart/form-data', part('x', '\r\n--x--\r\n')],
    ['no closing boundary', 'multipart/form-data; boundary=x', part('x', '')],
    [
      'a boundary that never appears',
      'multipart/form-data; boundary=y',
      part('x', '\r\n--x--\r\n'),
    ],
    ['an empty body', 'multipart/form-data; boundary=x', ''],
  ];

  it('malformed multipart bodies are refused with 400 on both uploads', async () => {
    const targets = [
      ['/auth/avatar', 'avatar'],
      [`/user-books/${entryId}/cover`, 'cover'],
    ];
    for (const [url, field] of targets) {
      for (const [name, type, payload] of multipartCases) {
        const response = await service.app.inject({
          method: 'PUT',
          url,
          headers: { ...bearer(token), 'content-type': type },
          payload: payload.replace('FIELD', field),
        });
        assert.equal(response.statusCode, 400, `${url}: ${name}: ${response.body}`);
        const body = response.json();
        assert.ok(body.message && body.code, `${url}: ${name}: ${response.body}`);
      }
    }
  });

  it('framework refusals carry a code too', async () => {
    const cases: [string, InjectOptions, number, string][] = [
      [
        'unknown route',
        { method: 'GET', url: '/nothing/here', headers: apiHeaders() },
        404,
        'ROUTE_NOT_FOUND',
      ],
      [
        'unknown media type',
        {
          method: 'POST',
          url: '/auth/login',
          headers: apiHeaders({ 'content-type': 'application/xml' }),
          payload: '<a/>',
        },
        415,
        'UNSUPPORTED_MEDIA_TYPE',
      ],
      [
        'files where none are taken',
        {
          method: 'POST',
          url: '/auth/login',
          headers: apiHeaders({ 'content-type': 'multipart/form-data; boundary=x' }),
          payload: '--x\r\nContent-Disposition: form-data; name="email"\r\n\r\nA\r\n--x--\r\n',
        },
        415,
        'UNSUPPORTED_MEDIA_TYPE',
      ],
      [
        'body too large',
        {
          method: 'POST',
          url: '/auth/login',
          headers: apiHeaders({ 'content-type': 'application/json' }),
          payload: JSON.stringify({ email: 'a'.repeat(2 * 1024 * 1024) }),
        },
        413,
        'REQUEST_TOO_LARGE',
      ],
      [
        'schema refusal',
        { method: 'POST', url: '/auth/login', headers: apiHeaders(), payload: { email: 1 } },
        400,
        'INVALID_REQUEST_DATA',
      ],
      [
        'route refusal',
        { method: 'PATCH', url: '/auth/me', headers: bearer(token), payload: { name: '  ' } },
        400,
        'NAME_REQUIRED',
      ],
    ];
    for (const [name, request, status, code] of cases) {
      const response = await service.app.inject(request);
      assert.equal(response.statusCode, status, `${name}: ${response.body}`);
      const body = response.json();
      assert.equal(body.code, code, name);
      assert.equal(typeof body.message, 'string', name);
    }
  });
});
