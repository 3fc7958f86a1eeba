import { randomBytes } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';

import sharp from 'sharp';

import { HttpError } from '../errors.js';

/** Pictures that decode to more pixels than this are refused, however small the file. */
export const MAX_INPUT_PIXELS = 40_000_000;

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
  dataDir: string,
  buffer: Buffer,
  bounds: ImageBounds,
): Promise<StoredImage> {
  const webp = await toWebp(buffer, bounds);
  const dir = uploadsDir(dataDir);
  await fs.mkdir(dir, { recursive: true });
  const fileName = `${randomBytes(16).toString('hex')}.webp`;
  await fs.writeFile(path.join(dir, fileName), webp, { flag: 'wx' });
  return { fileName, url: `/uploads/${fileName}` };
}

/** Removes a stored picture; a name that is not ours or a file already gone is ignored. */
export async function deleteStoredImage(dataDir: string, fileName: string): Promise<void> {
  if (!STORED_IMAGE_NAME.test(fileName)) return;
  await fs.rm(path.join(uploadsDir(dataDir), fileName), { force: true });
}
