import { openSettings } from 'expo-linking';

import type { CropRect, PictureSource } from '@/rules/avatarImage';

import { loadManipulator, loadPicker } from './pictureModules';

export interface PickedPicture {
  /** file:// on phones, blob: in browsers. */
  uri: string;
  width: number;
  height: number;
}

export interface PickOptions {
  /** The shape the crop step holds to. */
  aspect: [number, number];
  /** 0 to 1. */
  quality: number;
}

export interface EncodeOptions {
  crop?: CropRect;
  width: number;
  /** Absent: the height follows the picture's proportions. */
  height?: number;
  /** 0 to 1, 1 = best. */
  compress: number;
}

/** Asks for the access the source needs; true when it was granted. */
export async function requestPictureAccess(source: PictureSource): Promise<boolean> {
  const { requestCameraPermissionsAsync, requestMediaLibraryPermissionsAsync } = await loadPicker();
  const answer =
    source === 'camera'
      ? await requestCameraPermissionsAsync()
      : await requestMediaLibraryPermissionsAsync();
  return answer.granted;
}

/** Opens the camera or the gallery with a crop step; nothing when the user backs out. */
export async function pickPicture(
  source: PictureSource,
  { aspect, quality }: PickOptions,
): Promise<PickedPicture | undefined> {
  const { launchCameraAsync, launchImageLibraryAsync } = await loadPicker();
  const settings = { mediaTypes: ['images' as const], allowsEditing: true, aspect, quality };
  const result =
    source === 'camera'
      ? await launchCameraAsync(settings)
      : await launchImageLibraryAsync(settings);
  const first = result.canceled ? undefined : result.assets[0];
  return first ? { uri: first.uri, width: first.width, height: first.height } : undefined;
}

/** Crops and scales a picture into a new local WebP file and gives that file's location. */
export async function encodeWebp(
  uri: string,
  { crop, width, height, compress }: EncodeOptions,
): Promise<string> {
  const { ImageManipulator, SaveFormat } = await loadManipulator();
  const context = ImageManipulator.manipulate(uri);
  if (crop) context.crop(crop);
  context.resize(height === undefined ? { width } : { width, height });
  const image = await context.renderAsync();
  try {
    const saved = await image.saveAsync({ format: SaveFormat.WEBP, compress });
    return saved.uri;
  } finally {
    context.release();
    image.release();
  }
}

/**
 * The app's page in the system settings, where a refused permission can be granted later.
 * False where there is no such page (browsers).
 */
export async function openAppSettings(): Promise<boolean> {
  try {
    await openSettings();
    return true;
  } catch {
    return false;
  }
}
