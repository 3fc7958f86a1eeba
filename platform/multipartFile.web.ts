/** Browsers hand pictures around as blob: or data: locations; read them into a real file part. */
export async function appendImageFile(
  form: FormData,
  field: string,
  fileUri: string,
): Promise<void> {
  const source = await fetch(fileUri);
  const blob = await source.blob();
  form.append(field, new Blob([blob], { type: 'image/webp' }), 'image.webp');
}
