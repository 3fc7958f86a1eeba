import type { PickedFile } from '@/service/dataTypes';

/** Browsers hand over the file itself; a bare blob: address is read into one. */
export async function appendPickedFile(
  form: FormData,
  field: string,
  picked: PickedFile,
): Promise<void> {
  const blob = picked.file ?? (await (await fetch(picked.uri)).blob());
  form.append(field, blob, picked.name);
}
