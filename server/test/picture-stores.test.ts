import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Writable } from 'node:stream';
import { after, before, describe, it } from 'node:test';

import { ListObjectsV2Command, S3ServiceException } from '@aws-sdk/client-s3';
import sharp from 'sharp';

import {
  bearer,
  buildTestApp,
  multipartFile,
  registerUser,
  TEST_API_KEY,
  type TestApp,
} from './helpers.js';
import { deadEndpoint, startS3StandIn, type S3StandIn } from './s3-stand-in.js';
import { loadSettings, type ObjectStoreSettings } from '../src/settings.js';
import { DiskPictureStore } from '../src/storage/disk-store.js';
import { ORPHAN_MIN_AGE_SECONDS, sweepOrphanUploads } from '../src/storage/orphans.js';
import type { PictureStore } from '../src/storage/picture-store.js';
import { createS3Client, faultOf, S3PictureStore } from '../src/storage/s3-store.js';

let standIn: S3StandIn;
before(async () => {
  standIn = await startS3StandIn();
});
after(() => standIn.stop());

function objectStoreSettings(env: Record<string, string>): ObjectStoreSettings {
  const { storage } = loadSettings({
    LIVRA_API_KEY: TEST_API_KEY,
    LIVRA_JWT_SECRET: 'j'.repeat(32),
    ...env,
  });
  assert.equal(storage.kind, 's3');
  return storage;
}

/** Keys in the stand-in's bucket, read with a client of its own. */
async function bucketKeys(): Promise<string[]> {
  const client = createS3Client(objectStoreSettings(standIn.env()));
  try {
    const page = await client.send(new ListObjectsV2Command({ Bucket: standIn.bucket }));
    return (page.Contents ?? []).map((item) => item.Key!).sort();
  } finally {
    client.destroy();
  }
}

async function bytesOf(body: NodeJS.ReadableStream): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const chunk of body) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks);
}

const picture = () =>
  sharp({ create: { width: 90, height: 60, channels: 3, background: '#884422' } })
    .jpeg()
    .toBuffer();

describe('picture stores keep one contract', () => {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'livra-pics-'));
  after(() => fs.rmSync(folder, { recursive: true, force: true }));
  const stores: [string, () => PictureStore][] = [
    ['on disk', () => new DiskPictureStore(path.join(folder, 'uploads'))],
    ['in an object store', () => new S3PictureStore(objectStoreSettings(standIn.env('contract')))],
  ];
  for (const [kind, make] of stores) {
    it(`${kind}: what is put is read back, listed, and gone once removed`, async () => {
      const store = make();
      try {
        const content = Buffer.from('not really a picture, but bytes all the same');
        const before = Date.now();
        await store.put('a.webp', content, 'image/webp');
        const read = await store.read('a.webp');
        assert.equal(read?.size, content.length);
        assert.deepEqual(await bytesOf(read!.body), content);

        const listed = [];
        for await (const item of store.list()) listed.push(item);
        assert.deepEqual(
          listed.map((item) => item.name),
          ['a.webp'],
        );
        // Object stores keep whole seconds.
        assert.ok(Math.abs(listed[0].modifiedAt - before) < 5_000, String(listed[0].modifiedAt));

        await store.remove('a.webp');
        assert.equal(await store.read('a.webp'), undefined);
        await store.remove('a.webp');
        assert.equal(await store.read('never-there.webp'), undefined);
      } finally {
        await store.close();
      }
    });
  }

  it('an object store lists only what lies right under its prefix', async () => {
    const mine = new S3PictureStore(objectStoreSettings(standIn.env('mine')));
    const deeper = new S3PictureStore(objectStoreSettings(standIn.env('mine/deeper')));
    const neighbour = new S3PictureStore(objectStoreSettings(standIn.env('mine-too')));
    try {
      await mine.put('kept.webp', Buffer.from('x'), 'image/webp');
      await deeper.put('other.webp', Buffer.from('x'), 'image/webp');
      await neighbour.put('next.webp', Buffer.from('x'), 'image/webp');
      const names = [];
      for await (const item of mine.list()) names.push(item.name);
      assert.deepEqual(names, ['kept.webp']);
    } finally {
      for (const store of [mine, deeper, neighbour]) await store.close();
    }
  });
});

describe('store faults', () => {
  const fault = (name: string, status: number) =>
    new S3ServiceException({ name, $fault: 'server', $metadata: { httpStatusCode: status } });
  const cases: [string, unknown, 'full' | 'unavailable'][] = [
    ['a store answering 507', fault('InsufficientStorage', 507), 'full'],
    ['a full MinIO', fault('XMinioStorageFull', 500), 'full'],
    ['a store slowing us down', fault('SlowDown', 503), 'unavailable'],
    ['refused keys', fault('AccessDenied', 403), 'unavailable'],
    ['a missing bucket', fault('NoSuchBucket', 404), 'unavailable'],
    ['no connection', Object.assign(new Error('connect'), { code: 'ECONNREFUSED' }), 'unavailable'],
  ];
  for (const [name, error, kind] of cases) {
    it(`${name} is ${kind}`, () => assert.equal(faultOf(error).kind, kind));
  }
});

describe('a service keeping its pictures in an object store', () => {
  let service: TestApp;
  before(async () => {
    service = await buildTestApp({ env: standIn.env('service') });
  });
  after(() => service.close());

  const put = (accessToken: string, content: Buffer) => {
    const { payload, headers } = multipartFile('avatar', content);
    return service.app.inject({
      method: 'PUT',
      url: '/auth/avatar',
      headers: { ...bearer(accessToken), ...headers },
      payload,
    });
  };

  it('stores uploads in the bucket, serves them at its own address and removes them', async () => {
    const reader = await registerUser(service.app);
    const first = await put(reader.accessToken, await picture());
    assert.equal(first.statusCode, 200, first.body);
    const firstName = path.basename(first.json().avatarUrl);
    assert.ok((await bucketKeys()).includes(`service/${firstName}`));
    assert.equal(fs.existsSync(path.join(service.dataDir, 'uploads')), false, 'nothing on disk');

    const served = await service.app.inject({ method: 'GET', url: `/uploads/${firstName}` });
    assert.equal(served.statusCode, 200);
    assert.equal(served.headers['content-type'], 'image/webp');
    assert.equal(Number(served.headers['content-length']), served.rawPayload.length);
    assert.equal((await sharp(served.rawPayload).metadata()).format, 'webp');

    // A new picture replaces the old one in the bucket too.
    const second = await put(reader.accessToken, await picture());
    const secondName = path.basename(second.json().avatarUrl);
    const keys = await bucketKeys();
    assert.ok(keys.includes(`service/${secondName}`));
    assert.ok(!keys.includes(`service/${firstName}`), 'the replaced picture stayed');
    const gone = await service.app.inject({ method: 'GET', url: `/uploads/${firstName}` });
    assert.equal(gone.statusCode, 404);
    assert.equal(gone.json().code, 'IMAGE_NOT_FOUND');

    const removed = await service.app.inject({
      method: 'DELETE',
      url: '/auth/avatar',
      headers: bearer(reader.accessToken),
    });
    assert.equal(removed.statusCode, 200);
    assert.ok(!(await bucketKeys()).includes(`service/${secondName}`));
  });

  it('the sweep removes old pictures in the bucket that nothing refers to', async () => {
    const reader = await registerUser(service.app);
    const kept = path.basename((await put(reader.accessToken, await picture())).json().avatarUrl);
    const orphan = `${'c'.repeat(32)}.webp`;
    await service.app.pictures.put(orphan, Buffer.from('x'), 'image/webp');
    await service.app.pictures.put('notes.txt', Buffer.from('x'), 'text/plain');

    // Just stored: too young to be taken for left behind.
    assert.deepEqual(
      await sweepOrphanUploads(service.app.db, service.app.pictures, new Date()),
      [],
    );
    const later = new Date(Date.now() + (ORPHAN_MIN_AGE_SECONDS + 60) * 1000);
    const removed = await sweepOrphanUploads(service.app.db, service.app.pictures, later);
    assert.deepEqual(removed, [orphan]);
    const keys = await bucketKeys();
    assert.ok(keys.includes(`service/${kept}`));
    assert.ok(keys.includes('service/notes.txt'));
    assert.ok(!keys.includes(`service/${orphan}`));
  });
});

describe('a service whose object store is down', () => {
  let log = '';
  let service: TestApp;
  const secret = 'a-secret-key-that-must-stay-out-of-logs';
  before(async () => {
    const stream = new Writable({
      write(chunk, _encoding, done) {
        log += chunk.toString();
        done();
      },
    });
    service = await buildTestApp({
      env: {
        ...standIn.env('down'),
        LIVRA_S3_ENDPOINT: await deadEndpoint(),
        AWS_SECRET_ACCESS_KEY: secret,
      },
      deps: { logger: { level: 'trace', stream } },
    });
  });
  after(() => service.close());

  it('answers uploads and reads 503 STORAGE_UNAVAILABLE, still reports a removal, logs no key', async () => {
    const reader = await registerUser(service.app);
    const { payload, headers } = multipartFile('avatar', await picture());
    const upload = await service.app.inject({
      method: 'PUT',
      url: '/auth/avatar',
      headers: { ...bearer(reader.accessToken), ...headers },
      payload,
    });
    assert.equal(upload.statusCode, 503, upload.body);
    assert.equal(upload.json().code, 'STORAGE_UNAVAILABLE');
    assert.equal(upload.headers['retry-after'], '30');

    const read = await service.app.inject({
      method: 'GET',
      url: `/uploads/${'d'.repeat(32)}.webp`,
    });
    assert.equal(read.statusCode, 503);
    assert.equal(read.json().code, 'STORAGE_UNAVAILABLE');

    // A picture saved while the store was up, removed while it is down: the change holds.
    await service.app.db
      .updateTable('users')
      .set({ avatar_file: `${'e'.repeat(32)}.webp` })
      .where('id', '=', reader.user.id)
      .execute();
    const removed = await service.app.inject({
      method: 'DELETE',
      url: '/auth/avatar',
      headers: bearer(reader.accessToken),
    });
    assert.equal(removed.statusCode, 200, removed.body);
    assert.equal(removed.json().avatarUrl, undefined);

    assert.ok(log.includes('/auth/avatar'), 'requests were logged');
    assert.ok(!log.includes(secret), 'the storage key reached the log');
  });
});
