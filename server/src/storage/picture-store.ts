import type { Readable } from 'node:stream';

/** A stored picture being read: its bytes as a stream and how many there are. */
export interface PictureRead {
  body: Readable;
  size: number;
}

/** A stored picture as the orphan sweep sees it. */
export interface PictureListing {
  name: string;
  /** Milliseconds since the epoch. */
  modifiedAt: number;
}

/**
 * Where uploaded pictures live, under the random names the service gives them. The service is
 * the only door to them: readers get `/uploads/<name>` on the service, which reads from here.
 */
export interface PictureStore {
  /** Stores a new picture; a name is written once and never replaced. */
  put(name: string, content: Buffer, contentType: string): Promise<void>;
  /** The picture, or undefined when there is none by that name. */
  read(name: string): Promise<PictureRead | undefined>;
  /** Removes a picture; one already gone is not an error. */
  remove(name: string): Promise<void>;
  /** Every stored picture, in no particular order. */
  list(): AsyncIterable<PictureListing>;
  /** Lets go of connections; the store is not used after. */
  close(): Promise<void>;
}

/**
 * A fault of the store rather than of the request: `full` when it refuses to take more,
 * `unavailable` when it cannot be reached or will not answer. Answered 507 and 503.
 */
export class StorageFault extends Error {
  readonly kind: 'full' | 'unavailable';

  constructor(kind: 'full' | 'unavailable', cause: unknown) {
    super(`picture store ${kind}`, { cause });
    this.name = 'StorageFault';
    this.kind = kind;
  }
}
