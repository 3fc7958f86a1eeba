import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { apiHeaders, bearer, buildTestApp, registerUser, type TestApp } from './helpers.js';

describe('request bodies', () => {
  let service: TestApp;
  before(async () => {
    service = await buildTestApp();
  });
  after(() => service.close());

  it('a DELETE that keeps the JSON content type without a body is served', async () => {
    const { accessToken } = await registerUser(service.app);
    const response = await service.app.inject({
      method: 'DELETE',
      url: '/auth/avatar',
      headers: bearer(accessToken),
    });
    assert.equal(response.statusCode, 200);
    const withType = await service.app.inject({
      method: 'DELETE',
      url: '/auth/avatar',
      headers: { ...bearer(accessToken), 'content-type': 'application/json' },
    });
    assert.equal(withType.statusCode, 200, withType.body);
  });

  it('an empty body where one is required is still refused with a message', async () => {
    const response = await service.app.inject({
      method: 'POST',
      url: '/auth/login',
      headers: apiHeaders({ 'content-type': 'application/json' }),
      payload: '',
    });
    assert.equal(response.statusCode, 400);
    assert.ok(response.json().message);
  });

  it('malformed JSON and prototype poisoning are refused', async () => {
    for (const payload of [
      '{"email":',
      '{"__proto__":{"admin":true},"email":"a@b","password":"x"}',
    ]) {
      const response = await service.app.inject({
        method: 'POST',
        url: '/auth/login',
        headers: apiHeaders({ 'content-type': 'application/json' }),
        payload,
      });
      assert.equal(response.statusCode, 400, payload);
      assert.ok(response.json().message);
    }
  });
});
