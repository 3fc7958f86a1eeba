/**
 * Phones' FormData reads a local file straight from its location; the runtime understands the
 * { uri, name, type } descriptor.
 */
export async function appendImageFile(
  form: FormData,
  field: string,
  fileUri: string,
): Promise<void> {
  const file = { uri: fileUri, name: 'image.webp', type: 'image/webp' };
  form.append(field, file as unknown as Blob);
}
