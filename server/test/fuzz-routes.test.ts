import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import * as fc from 'fast-check';
import type { InjectOptions } from 'fastify';

import {
  bearer,
  buildTestApp,
  randomAddress,
  registerUser,
  TEST_API_KEY,
  type TestApp,
} from './helpers.js';
import { addCatalogBook, addEntry } from './library-fixtures.js';
import { anyJson, arbitraryFor, nastyText, type JsonSchema } from './schema-arbitrary.js';
import type { CatalogedRoute } from '../src/plugins/route-catalog.js';

/** Requests per route; `npm run test:soak` sends many more. */
const RUNS = Number(process.env.LIVRA_FUZZ_RUNS ?? 40);
const SEED = process.env.LIVRA_FUZZ_SEED ? Number(process.env.LIVRA_FUZZ_SEED) : undefined;

/** Path values and query texts: mostly nasty, now and then one that names a real record. */
function encodePart(text: string): string {
  try {
    return encodeURIComponent(text);
  } catch {
    // A lone surrogate has no UTF-8 form; send the bytes such a client would.
    return text.replace(/[\ud800-\udfff]/g, '%ED%A0%80').replace(/[^%\w.-]/g, encodeURIComponent);
  }
}

/** A query value as a client would write it: text as is, anything else as JSON. */
function asText(value: unknown): string {
  return typeof value === 'string' ? value : (JSON.stringify(value) ?? '');
}

interface Context {
  token: string;
  ids: string[];
}

function requestFor(route: CatalogedRoute, context: Context) {
  const schema = (route.schema ?? {}) as {
    body?: JsonSchema;
    querystring?: JsonSchema;
    params?: JsonSchema;
  };
  const names = [...route.url.matchAll(/:(\w+)/g)].map((match) => match[1]);
  const pathValue = fc.oneof(nastyText, fc.constantFrom(...context.ids));
  const params = fc.tuple(...names.map(() => pathValue));
  const query = schema.querystring
    ? arbitraryFor(schema.querystring)
    : fc.option(fc.dictionary(fc.string({ maxLength: 6 }), nastyText, { maxKeys: 2 }));
  const multipart = /\/(avatar|cover)$/.test(route.url) && route.method === 'PUT';
  const body: fc.Arbitrary<{ type?: string; payload?: string | Buffer }> = multipart
    ? fc.oneof(
        fc
          .tuple(fc.string({ maxLength: 12 }), fc.uint8Array({ maxLength: 300 }))
          .map(([boundary, bytes]) => ({
            type: `multipart/form-data; boundary=${boundary}`,
            payload: Buffer.concat([
              Buffer.from(
                `--${boundary}\r\nContent-Disposition: form-data; name="avatar"; filename="a"\r\n\r\n`,
              ),
              Buffer.from(bytes),
            ]),
          })),
        fc.constant({ type: 'multipart/form-data' }),
        anyJson.map((value) => ({ type: 'application/json', payload: JSON.stringify(value) })),
      )
    : fc.oneof(
        {
          arbitrary: arbitraryFor(schema.body).map((value) => ({
            type: 'application/json',
            payload: JSON.stringify(value) ?? '',
          })),
          weight: 6,
        },
        { arbitrary: fc.constant({}), weight: 1 },
        {
          arbitrary: nastyText.map((text) => ({ type: 'application/json', payload: text })),
          weight: 1,
        },
      );
  const credentials = fc.constantFrom<'reader' | 'none' | 'forged' | 'no key'>(
    'reader',
    'reader',
    'reader',
    'none',
    'forged',
    'no key',
  );
  return fc.record({
    params,
    query,
    body,
    credentials,
    language: fc.constantFrom('es', 'en', 'fr', ''),
  });
}

describe('every route, fuzzed from its schemas', () => {
  let service: TestApp;
  let context: Context;
  let routes: CatalogedRoute[];
  const jwks = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'livra-fuzz-')), 'jwks.json');
  before(async () => {
    fs.writeFileSync(jwks, JSON.stringify({ keys: [] }));
    service = await buildTestApp({
      env: {
        // The fuzzer is one client hammering every route; limits would answer most of it.
        LIVRA_RATE_LIMIT_FACTOR: '1000',
        LIVRA_ACCOUNT_RATE_LIMIT_FACTOR: '1000',
        LIVRA_GOOGLE_CLIENT_IDS: 'fuzz-client',
        LIVRA_GOOGLE_JWKS: jwks,
      },
    });
    const reader = await registerUser(service.app);
    const bookId = await addCatalogBook(service.app, { isbn13: '9780306406157' });
    const entry = await addEntry(service.app, reader.accessToken, { bookId });
    context = {
      token: reader.accessToken,
      ids: [bookId, entry.id, '9780306406157', reader.user.id],
    };
    routes = service.app.routeCatalog;
  });
  after(async () => {
    await service.close();
    fs.rmSync(path.dirname(jwks), { recursive: true, force: true });
  });

  it('answers every request below 500, and every refusal with a message and a code', async () => {
    assert.ok(routes.length > 20, `only ${routes.length} routes found`);
    let sent = 0;
    for (const route of routes) {
      await fc.assert(
        fc.asyncProperty(requestFor(route, context), async (input) => {
          let url = route.url;
          route.url.match(/:(\w+)/g)?.forEach((place, index) => {
            url = url.replace(place, encodePart(String(input.params[index])));
          });
          if (input.query && typeof input.query === 'object') {
            const search = Object.entries(input.query as Record<string, unknown>)
              .map(([key, value]) => `${encodePart(key)}=${encodePart(asText(value))}`)
              .join('&');
            if (search) url += `?${search}`;
          }
          const headers: Record<string, string> =
            input.credentials === 'reader'
              ? bearer(context.token)
              : input.credentials === 'forged'
                ? bearer(`${context.token.slice(0, -3)}abc`)
                : input.credentials === 'none'
                  ? { 'x-api-key': TEST_API_KEY }
                  : {};
          if (input.language) headers['accept-language'] = input.language;
          if (input.body.type) headers['content-type'] = input.body.type;
          const request: InjectOptions = {
            method: route.method as InjectOptions['method'],
            url,
            headers,
            remoteAddress: randomAddress(),
          };
          if (input.body.payload !== undefined && route.method !== 'GET') {
            request.payload = input.body.payload;
          }
          const response = await service.app.inject(request);
          sent += 1;
          const what = `${route.method} ${url} -> ${response.statusCode} ${response.body.slice(0, 200)}`;
          assert.ok(response.statusCode < 500, what);
          if (response.statusCode >= 400) {
            const answer = response.json() as { message?: unknown; code?: unknown };
            assert.equal(typeof answer.message, 'string', what);
            assert.equal(typeof answer.code, 'string', what);
          }
        }),
        { numRuns: RUNS, seed: SEED, endOnFailure: true },
      );
    }
    assert.equal(sent, routes.length * RUNS);
  });
});
