import { randomBytes } from 'node:crypto';
import path from 'node:path';

import sharp from 'sharp';

import { HttpError } from '../errors.js';
import type { PictureStore } from './picture-store.js';
import { QueueFullError, WorkQueue } from '../limits/work-queue.js';

/** Pictures that decode to more pixels than this are refused, however small the file. */
export const MAX_INPUT_PIXELS = 40_000_000;

/**
 * A decoded picture takes up to four bytes a pixel, so decodes are few at a time, each on a
 * couple of threads, with a short line behind them; past it uploads are told to come back.
 * libvips' cache would keep decoded pictures around after their request: it is off.
 */
export const DECODES_AT_ONCE = 2;
export const DECODES_WAITING = 8;
const DECODE_THREADS = 2;
sharp.concurrency(DECODE_THREADS);
sharp.cache(false);
const decodes = new WorkQueue(DECODES_AT_ONCE, DECODES_WAITING);

/** Random names: 128 bits of hex plus the extension. Nothing else is ever served. */
export const STORED_IMAGE_NAME = /^[0-9a-f]{32}\.webp$/;

export function uploadsDir(dataDir: string): string {
  return path.join(dataDir, 'uploads');
}

export function uploadUrl(publicUrl: string, fileName: string): string {
  return `${publicUrl}/uploads/${fileName}`;
}

export interface ImageBounds {
  maxWidth: number;
  maxHeight?: number;
}

export interface StoredImage {
  fileName: string;
  /** Path on this service, to be joined to the public URL (see `uploadUrl`). */
  url: string;
}

/** Photo formats only: vector and document formats (SVG, PDF) would be rendered, not decoded. */
const ACCEPTED_FORMATS = new Set(['jpeg', 'png', 'webp', 'gif', 'heif', 'avif', 'tiff']);

function invalidImage(): HttpError {
  return new HttpError(400, 'INVALID_IMAGE');
}

function refusal(error: unknown): HttpError {
  if (error instanceof Error && /pixel limit/i.test(error.message)) {
    return new HttpError(413, 'IMAGE_TOO_LARGE');
  }
  return invalidImage();
}

async function toWebp(buffer: Buffer, bounds: ImageBounds): Promise<Buffer> {
  let format: string | undefined;
  try {
    ({ format } = await sharp(buffer, { limitInputPixels: MAX_INPUT_PIXELS }).metadata());
  } catch (error) {
    throw refusal(error);
  }
  if (!format || !ACCEPTED_FORMATS.has(format)) throw invalidImage();
  try {
    return await sharp(buffer, { limitInputPixels: MAX_INPUT_PIXELS, failOn: 'error' })
      .rotate()
      .resize({
        width: bounds.maxWidth,
        height: bounds.maxHeight ?? bounds.maxWidth,
        fit: 'inside',
        withoutEnlargement: true,
      })
      .webp({ quality: 82 })
      .toBuffer();
  } catch (error) {
    throw refusal(error);
  }
}

/** Decodes any picture sharp reads, re-encodes it to WebP within the bounds and stores it. */
export async function storeWebpImage(
  store: PictureStore,
  buffer: Buffer,
  bounds: ImageBounds,
): Promise<StoredImage> {
  let webp: Buffer;
  try {
    webp = await decodes.run(() => toWebp(buffer, bounds));
  } catch (error) {
    if (error instanceof QueueFullError) {
      throw new HttpError(503, 'IMAGE_QUEUE_FULL', { headers: { 'retry-after': '2' } });
    }
    throw error;
  }
  const fileName = `${randomBytes(16).toString('hex')}.webp`;
  await store.put(fileName, webp, 'image/webp');
  return { fileName, url: `/uploads/${fileName}` };
}

/**
 * Removes a stored picture; a name that is not ours or a file already gone is ignored. It runs
 * after the change that dropped the picture was saved, so a failure here is not the request's:
 * the file stays behind for the sweep (see orphans.ts) and false says so.
 */
export async function deleteStoredImage(store: PictureStore, fileName: string): Promise<boolean> {
  if (!STORED_IMAGE_NAME.test(fileName)) return true;
  try {
    await store.remove(fileName);
    return true;
  } catch {
    return false;
  }
}
