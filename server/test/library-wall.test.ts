import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { after, before, describe, it } from 'node:test';

import sharp from 'sharp';

import { bearer, buildTestApp, registerUser, type TestApp } from './helpers.js';
import {
  addCatalogBook,
  addEntry,
  listEntries,
  multipartFile,
  type LibraryEntry,
} from './library-fixtures.js';

describe("another user's entries", () => {
  let t: TestApp;
  let ownerToken: string;
  let strangerToken: string;
  let entry: LibraryEntry;
  let picture: Buffer;

  before(async () => {
    t = await buildTestApp();
    ownerToken = (await registerUser(t.app)).accessToken;
    strangerToken = (await registerUser(t.app)).accessToken;
    entry = await addEntry(t.app, ownerToken, {
      bookId: await addCatalogBook(t.app),
      status: 'reading',
      currentPage: 12,
    });
    picture = await sharp({ create: { width: 20, height: 30, channels: 3, background: '#884422' } })
      .png()
      .toBuffer();
  });
  after(() => t.close());

  interface Attempt {
    method: 'PATCH' | 'PUT' | 'DELETE';
    url: string;
    payload?: object | Buffer;
    headers?: Record<string, string>;
  }
  const attempts: [string, () => Attempt][] = [
    [
      'PATCH',
      () => ({ method: 'PATCH', url: `/user-books/${entry.id}`, payload: { currentPage: 99 } }),
    ],
    ['DELETE', () => ({ method: 'DELETE', url: `/user-books/${entry.id}` })],
    [
      'cover upload',
      () => ({
        method: 'PUT',
        url: `/user-books/${entry.id}/cover`,
        ...multipartFile('cover', picture),
      }),
    ],
    [
      'cover link',
      () => ({
        method: 'PUT',
        url: `/user-books/${entry.id}/cover-url`,
        payload: { url: 'https://example.test/c.jpg' },
      }),
    ],
    ['cover removal', () => ({ method: 'DELETE', url: `/user-books/${entry.id}/cover` })],
  ];

  for (const [route, request] of attempts) {
    it(`answers 404 to ${route}, exactly as for an id that does not exist, and changes nothing`, async () => {
      const options = request();
      const headers = { ...bearer(strangerToken), ...options.headers };
      const stranger = await t.app.inject({ ...options, headers });
      const missing = await t.app.inject({
        ...options,
        url: options.url.replace(entry.id, randomUUID()),
        headers,
      });
      assert.equal(stranger.statusCode, 404);
      assert.deepEqual(stranger.json(), missing.json());
      assert.deepEqual(await listEntries(t.app, ownerToken), [entry]);
    });
  }

  it("keeps the owner's entries out of the stranger's list", async () => {
    assert.deepEqual(await listEntries(t.app, strangerToken), []);
  });
});
