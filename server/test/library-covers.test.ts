import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import sharp from 'sharp';

import { bearer, buildTestApp, registerUser, type TestApp } from './helpers.js';
import { addCatalogBook, addEntry, multipartFile, type LibraryEntry } from './library-fixtures.js';

describe('entry covers', () => {
  let t: TestApp;
  let token: string;
  let portrait: Buffer;

  const uploadsDir = () => path.join(t.dataDir, 'uploads');
  const storedFiles = () =>
    fs.existsSync(uploadsDir()) ? fs.readdirSync(uploadsDir()).sort() : [];
  const fileOf = (entry: LibraryEntry) => entry.customCoverUrl!.split('/').pop()!;

  async function upload(entryId: string, content: Buffer, field = 'cover') {
    const body = multipartFile(field, content);
    return t.app.inject({
      method: 'PUT',
      url: `/user-books/${entryId}/cover`,
      payload: body.payload,
      headers: { ...bearer(token), ...body.headers },
    });
  }

  async function send(method: 'PUT' | 'DELETE', url: string, payload?: object) {
    return t.app.inject({ method, url, headers: bearer(token), ...(payload ? { payload } : {}) });
  }

  before(async () => {
    t = await buildTestApp();
    token = (await registerUser(t.app)).accessToken;
    portrait = await sharp({
      create: { width: 1200, height: 1800, channels: 3, background: '#335577' },
    })
      .jpeg()
      .toBuffer();
  });
  after(() => t.close());

  it('stores an upload as WebP 600 wide, serves it, and deletes it when replaced or removed', async () => {
    const entry = await addEntry(t.app, token, { bookId: await addCatalogBook(t.app) });

    const first = await upload(entry.id, portrait);
    assert.equal(first.statusCode, 200, first.body);
    const withUpload = first.json().entry as LibraryEntry;
    assert.match(
      withUpload.customCoverUrl ?? '',
      /^http:\/\/files\.test\/uploads\/[0-9a-f]{32}\.webp$/,
    );
    assert.ok(withUpload.updatedAt >= entry.updatedAt);
    const served = await t.app.inject({
      method: 'GET',
      url: new URL(withUpload.customCoverUrl!).pathname,
    });
    assert.equal(served.statusCode, 200);
    const meta = await sharp(served.rawPayload).metadata();
    assert.deepEqual([meta.format, meta.width, meta.height], ['webp', 600, 900]);

    const second = (await upload(entry.id, portrait)).json().entry as LibraryEntry;
    assert.notEqual(fileOf(second), fileOf(withUpload));
    assert.deepEqual(storedFiles(), [fileOf(second)], 'the replaced upload is gone');

    const linked = await send('PUT', `/user-books/${entry.id}/cover-url`, {
      url: 'HTTPS://covers.example/x.jpg',
    });
    assert.equal(linked.json().entry.customCoverUrl, 'HTTPS://covers.example/x.jpg');
    assert.deepEqual(storedFiles(), [], 'a link replaces the upload and its file');

    const again = (await upload(entry.id, portrait)).json().entry as LibraryEntry;
    const reset = await send('DELETE', `/user-books/${entry.id}/cover`);
    assert.equal(reset.statusCode, 200);
    assert.equal(reset.json().entry.customCoverUrl, null);
    assert.equal(reset.json().entry.book.id, entry.bookId);
    assert.equal(storedFiles().includes(fileOf(again)), false);
  });

  it("deletes an entry's uploaded cover with the entry", async () => {
    const entry = await addEntry(t.app, token, { bookId: await addCatalogBook(t.app) });
    const uploaded = (await upload(entry.id, portrait)).json().entry as LibraryEntry;
    await send('DELETE', `/user-books/${entry.id}`);
    assert.equal(storedFiles().includes(fileOf(uploaded)), false);
  });

  const badUploads: [string, () => Promise<Buffer>, number, string?][] = [
    ['a file over 5 MB', async () => Buffer.alloc(5 * 1024 * 1024 + 1, 1), 413],
    ['a file that is not a picture', async () => Buffer.from('not a picture at all'), 400],
    ['a picture under another field name', async () => portrait, 400, 'avatar'],
  ];
  for (const [what, content, status, field] of badUploads) {
    it(`refuses ${what} and keeps the entry's cover`, async () => {
      const entry = await addEntry(t.app, token, { bookId: await addCatalogBook(t.app) });
      await send('PUT', `/user-books/${entry.id}/cover-url`, {
        url: 'https://covers.example/keep.jpg',
      });
      const before = storedFiles();
      const response = await upload(entry.id, await content(), field);
      assert.equal(response.statusCode, status, response.body);
      assert.ok(response.json().message);
      assert.deepEqual(storedFiles(), before);
      const listed = await t.app.inject({
        method: 'GET',
        url: '/user-books',
        headers: bearer(token),
      });
      const kept = (listed.json().entries as LibraryEntry[]).find((item) => item.id === entry.id);
      assert.equal(kept?.customCoverUrl, 'https://covers.example/keep.jpg');
    });
  }

  const badLinks: [string, string][] = [
    ['another scheme', 'ftp://covers.example/x.jpg'],
    ['nothing after the scheme', 'https://'],
    ['white space inside', 'https://covers.example/a b.jpg'],
    ['more than 2048 characters', `https://covers.example/${'a'.repeat(2030)}`],
  ];
  for (const [what, url] of badLinks) {
    it(`refuses a cover link with ${what}`, async () => {
      const entry = await addEntry(t.app, token, { bookId: await addCatalogBook(t.app) });
      const response = await send('PUT', `/user-books/${entry.id}/cover-url`, { url });
      assert.equal(response.statusCode, 400);
      assert.ok(response.json().message);
    });
  }

  it('accepts a link of exactly 2048 characters', async () => {
    const entry = await addEntry(t.app, token, { bookId: await addCatalogBook(t.app) });
    const url = `https://covers.example/${'a'.repeat(2048 - 23)}`;
    assert.equal(url.length, 2048);
    const response = await send('PUT', `/user-books/${entry.id}/cover-url`, { url });
    assert.equal(response.json().entry.customCoverUrl, url);
  });
});
