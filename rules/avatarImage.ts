export type PictureSource = 'camera' | 'library';

/** What the picker is asked for: a square crop step and a lightly compressed still. */
export const AVATAR_PICKER = { aspect: [1, 1] as [number, number], quality: 0.8 };

/** Every avatar leaves the device as the same small square WebP. */
export const AVATAR_OUTPUT = { width: 500, height: 500, compress: 0.8 };

export interface CropRect {
  originX: number;
  originY: number;
  width: number;
  height: number;
}

/**
 * The centred square of a picture that is not square yet. Browsers' file choosers offer no crop
 * step, and a stretched face is worse than a trimmed edge. Square pictures and pictures of
 * unknown size are left alone.
 */
export function centredSquare(width: number, height: number): CropRect | undefined {
  if (!(width > 0) || !(height > 0) || width === height) return undefined;
  const side = Math.min(width, height);
  return {
    originX: Math.floor((width - side) / 2),
    originY: Math.floor((height - side) / 2),
    width: side,
    height: side,
  };
}

export function permissionMessageKey(
  source: PictureSource,
): 'permissions.camera' | 'permissions.gallery' {
  return source === 'camera' ? 'permissions.camera' : 'permissions.gallery';
}
