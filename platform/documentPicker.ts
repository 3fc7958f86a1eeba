import { getDocumentAsync } from 'expo-document-picker';
import { Platform } from 'react-native';

import type { PickedFile } from '@/service/dataTypes';

// Phones name CSV files by several types; browsers also go by the file's ending.
const CSV_TYPES =
  Platform.OS === 'web'
    ? ['.csv', 'text/csv']
    : ['text/csv', 'text/comma-separated-values', 'application/vnd.ms-excel', 'text/plain'];

/** Lets the reader choose a CSV file; nothing when they cancel. */
export async function pickCsvFile(): Promise<PickedFile | null> {
  const result = await getDocumentAsync({
    type: CSV_TYPES,
    copyToCacheDirectory: true,
    multiple: false,
  });
  const asset = result.canceled ? undefined : result.assets[0];
  if (!asset) return null;
  return { uri: asset.uri, name: asset.name, mimeType: asset.mimeType, file: asset.file };
}
