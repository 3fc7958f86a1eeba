import { appendPickedFile } from '@/platform/formFile';

import type {
  DidNotFinishChoice,
  ExportFormat,
  ImportCounts,
  ImportPreview,
  PickedFile,
} from './dataTypes';
import { httpClient } from './httpClient';

// A large file takes a while to send from a phone and to read; the usual time-out is for
// small answers.
const IMPORT_TIMEOUT_MS = 120_000;

/** Sends a library file; the answer lists what importing it would do, changing nothing yet. */
export async function previewImportRequest(picked: PickedFile): Promise<ImportPreview> {
  const form = new FormData();
  await appendPickedFile(form, 'file', picked);
  const response = await httpClient.post<ImportPreview>('/imports', form, {
    timeout: IMPORT_TIMEOUT_MS,
    // The platform writes the multipart type with its boundary.
    headers: { 'Content-Type': 'multipart/form-data' },
    transformRequest: (data: unknown) => data,
  });
  return response.data;
}

export async function commitImportRequest(
  id: string,
  didNotFinish: DidNotFinishChoice,
): Promise<ImportCounts> {
  const response = await httpClient.post<{ counts: ImportCounts }>(
    `/imports/${id}/commit`,
    { didNotFinish },
    { timeout: IMPORT_TIMEOUT_MS },
  );
  return response.data.counts;
}

/** The whole library as the text of a CSV or JSON file. */
export async function exportLibraryRequest(format: ExportFormat): Promise<string> {
  const response = await httpClient.get<string>(`/export.${format}`, {
    timeout: IMPORT_TIMEOUT_MS,
    responseType: 'text',
    // Kept as the text that arrived, to be saved as a file.
    transformResponse: (data: unknown) => data,
  });
  return response.data;
}
