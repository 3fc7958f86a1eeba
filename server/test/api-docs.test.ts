import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { buildTestApp } from './helpers.js';

interface OpenApi {
  openapi: string;
  paths: Record<
    string,
    Record<string, { requestBody?: unknown; responses?: Record<string, unknown> }>
  >;
}

describe('the API description', () => {
  it('is served from the route schemas without the API key when LIVRA_DOCS=1', async () => {
    const service = await buildTestApp({ env: { LIVRA_DOCS: '1' } });
    try {
      const response = await service.app.inject({ method: 'GET', url: '/docs/json' });
      assert.equal(response.statusCode, 200);
      const doc = response.json() as OpenApi;
      assert.match(doc.openapi, /^3\./);
      const login = doc.paths['/auth/login']?.post;
      assert.ok(login?.requestBody, 'sign-in has its body described');
      assert.deepEqual(Object.keys(login.responses ?? {}).sort(), ['200', '400', '401', '429']);
      assert.ok(doc.paths['/user-books/{id}'], 'path values are written the OpenAPI way');
      assert.equal(doc.paths['/docs/json'], undefined);
    } finally {
      await service.close();
    }
  });

  it('is not there otherwise', async () => {
    const service = await buildTestApp();
    try {
      const response = await service.app.inject({ method: 'GET', url: '/docs/json' });
      assert.equal(response.statusCode, 401);
      assert.equal(response.json().code, 'INVALID_API_KEY');
    } finally {
      await service.close();
    }
  });
});
