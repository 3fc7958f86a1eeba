import type { PickedFile } from '@/service/dataTypes';

/** Phones' FormData reads a local file straight from its location, given as a descriptor. */
export async function appendPickedFile(
  form: FormData,
  field: string,
  picked: PickedFile,
): Promise<void> {
  const file = { uri: picked.uri, name: picked.name, type: picked.mimeType ?? 'text/csv' };
  form.append(field, file as unknown as Blob);
}
