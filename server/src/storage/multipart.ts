import type { FastifyRequest } from 'fastify';

import { HttpError } from '../errors.js';

/**
 * Reads the one file part of a multipart request to its end. The size limit truncates a part
 * silently, so a truncated part is refused here instead of being stored cut short.
 */
export async function readUploadedFile(
  request: FastifyRequest,
  fieldName: string,
  maxBytes: number,
): Promise<Buffer> {
  if (!request.isMultipart()) {
    throw new HttpError(400, 'IMAGE_NOT_MULTIPART', { code: 'FILE_MISSING' });
  }
  const part = await request.file({
    limits: { fileSize: maxBytes, files: 1, fields: 10, parts: 11 },
    throwFileSizeLimit: false,
  });
  if (!part) {
    throw new HttpError(400, 'FILE_MISSING', { values: { field: fieldName } });
  }
  const chunks: Buffer[] = [];
  for await (const chunk of part.file) chunks.push(chunk as Buffer);
  if (part.file.truncated) {
    throw new HttpError(413, 'FILE_TOO_LARGE');
  }
  if (part.fieldname !== fieldName) {
    throw new HttpError(400, 'FILE_MISSING', { values: { field: fieldName } });
  }
  return Buffer.concat(chunks);
}
