import { appendImageFile } from '@/platform/multipartFile';
import { apiKey, apiUrl } from '@/shell/config';

import { getRequestLanguage } from './httpClient';

/** An upload's failure, shaped like a client failure so screens read it the same way. */
export class UploadError extends Error {
  readonly response: { status: number; data: unknown };

  constructor(status: number, data: unknown) {
    const bodyMessage =
      data && typeof data === 'object' ? (data as { message?: unknown }).message : undefined;
    const message =
      typeof bodyMessage === 'string' && bodyMessage.trim() !== '' ? bodyMessage : `HTTP ${status}`;
    super(message);
    this.name = 'UploadError';
    this.response = { status, data };
  }
}

export interface UploadImageOptions {
  /** Path under the service, e.g. "/auth/avatar". */
  path: string;
  /** The multipart field the service reads the file from. */
  fieldName: string;
  /** A local location: file:// on phones, blob: or data: on the web. */
  fileUri: string;
  token?: string;
}

async function readJson(response: Response): Promise<unknown> {
  try {
    return JSON.parse(await response.text());
  } catch {
    return undefined;
  }
}

/** Sends one WebP picture as multipart form data. It bypasses the JSON client on purpose. */
export async function uploadImageRequest({
  path,
  fieldName,
  fileUri,
  token,
}: UploadImageOptions): Promise<unknown> {
  const form = new FormData();
  await appendImageFile(form, fieldName, fileUri);
  const headers: Record<string, string> = {
    Accept: 'application/json',
    'Accept-Language': getRequestLanguage(),
    'x-api-key': apiKey,
  };
  if (token) headers.Authorization = `Bearer ${token}`;
  const response = await fetch(`${apiUrl}${path}`, { method: 'PUT', headers, body: form });
  const data = await readJson(response);
  if (response.status < 200 || response.status > 299) throw new UploadError(response.status, data);
  return data;
}
