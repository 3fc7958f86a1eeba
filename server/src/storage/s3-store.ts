import type { Readable } from 'node:stream';

import {
  DeleteObjectCommand,
  GetObjectCommand,
  ListObjectsV2Command,
  PutObjectCommand,
  S3Client,
  S3ServiceException,
} from '@aws-sdk/client-s3';

import type { ObjectStoreSettings } from '../settings.js';
import {
  StorageFault,
  type PictureListing,
  type PictureRead,
  type PictureStore,
} from './picture-store.js';

/** Answers of S3-compatible stores that mean "no room", whatever their status. */
const FULL_CODES = new Set(['XMinioStorageFull', 'QuotaExceeded', 'InsufficientStorage']);

/** What a failed call to the store means for the request that made it. */
export function faultOf(error: unknown): StorageFault {
  if (error instanceof S3ServiceException) {
    const full = error.$metadata.httpStatusCode === 507 || FULL_CODES.has(error.name);
    return new StorageFault(full ? 'full' : 'unavailable', error);
  }
  // Refused or cut connections, time-outs, bad endpoints: the store is not there for us.
  return new StorageFault('unavailable', error);
}

function isMissing(error: unknown): boolean {
  return (
    error instanceof S3ServiceException &&
    (error.name === 'NoSuchKey' || error.$metadata.httpStatusCode === 404)
  );
}

export function createS3Client(settings: ObjectStoreSettings): S3Client {
  return new S3Client({
    region: settings.region,
    endpoint: settings.endpoint,
    // Own endpoints (a MinIO, a local stand-in) seldom have a name per bucket.
    forcePathStyle: settings.endpoint !== undefined,
    // Left out, the SDK's own chain is used (instance roles, shared files...).
    credentials: settings.credentials,
    // Checksums only where the call needs them: several S3-compatible stores refuse the
    // trailing checksums the SDK would otherwise send with every upload.
    requestChecksumCalculation: 'WHEN_REQUIRED',
    responseChecksumValidation: 'WHEN_REQUIRED',
    // A store that does not answer should cost a reader seconds, not minutes.
    maxAttempts: 2,
    requestHandler: { connectionTimeout: 3_000, requestTimeout: 15_000 },
  });
}

/** Pictures as objects under one prefix of a bucket, in S3 or a store that speaks its API. */
export class S3PictureStore implements PictureStore {
  readonly #client: S3Client;
  readonly #bucket: string;
  readonly #prefix: string;

  constructor(settings: ObjectStoreSettings) {
    this.#client = createS3Client(settings);
    this.#bucket = settings.bucket;
    this.#prefix = settings.prefix;
  }

  async put(name: string, content: Buffer, contentType: string): Promise<void> {
    try {
      await this.#client.send(
        new PutObjectCommand({
          Bucket: this.#bucket,
          Key: this.#prefix + name,
          Body: content,
          ContentType: contentType,
          ContentLength: content.length,
        }),
      );
    } catch (error) {
      throw faultOf(error);
    }
  }

  async read(name: string): Promise<PictureRead | undefined> {
    try {
      const answer = await this.#client.send(
        new GetObjectCommand({ Bucket: this.#bucket, Key: this.#prefix + name }),
      );
      if (!answer.Body || answer.ContentLength === undefined) return undefined;
      return { body: answer.Body as Readable, size: answer.ContentLength };
    } catch (error) {
      if (isMissing(error)) return undefined;
      throw faultOf(error);
    }
  }

  async remove(name: string): Promise<void> {
    try {
      await this.#client.send(
        new DeleteObjectCommand({ Bucket: this.#bucket, Key: this.#prefix + name }),
      );
    } catch (error) {
      if (isMissing(error)) return;
      throw faultOf(error);
    }
  }

  async *list(): AsyncIterable<PictureListing> {
    let token: string | undefined;
    do {
      let page;
      try {
        page = await this.#client.send(
          new ListObjectsV2Command({
            Bucket: this.#bucket,
            Prefix: this.#prefix,
            ContinuationToken: token,
          }),
        );
      } catch (error) {
        throw faultOf(error);
      }
      for (const item of page.Contents ?? []) {
        if (!item.Key || !item.LastModified) continue;
        const name = item.Key.slice(this.#prefix.length);
        // Only pictures right under the prefix are ours; deeper keys belong to someone else.
        if (name.includes('/')) continue;
        yield { name, modifiedAt: item.LastModified.getTime() };
      }
      token = page.IsTruncated ? page.NextContinuationToken : undefined;
    } while (token);
  }

  async close(): Promise<void> {
    this.#client.destroy();
  }
}
