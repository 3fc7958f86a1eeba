import { File, Paths } from 'expo-file-system';
import { isAvailableAsync, shareAsync } from 'expo-sharing';

/** Writes the export to the app's cache and opens the share sheet, so the reader keeps it. */
export async function saveExport(fileName: string, mimeType: string, text: string): Promise<void> {
  const file = new File(Paths.cache, fileName);
  file.create({ overwrite: true });
  file.write(text);
  if (!(await isAvailableAsync())) throw new Error('sharing is not available on this device');
  await shareAsync(file.uri, { mimeType, dialogTitle: fileName });
}
