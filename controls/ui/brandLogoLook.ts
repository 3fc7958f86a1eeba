import type { ImageContentFit } from 'expo-image';
import type { StyleProp, ViewStyle } from 'react-native';

/** Width : height of the logo artwork. */
const LOGO_ASPECT = 976 / 375;
export const DEFAULT_LOGO_WIDTH = 120;
/** The artwork's weight sits high; nudging it down makes it look centred. */
export const DEFAULT_OPTICAL_OFFSET = 2;
// The brand name is the same in every language.
export const BRAND_NAME = 'Livra';

export interface BrandLogoProps {
  width?: number;
  style?: StyleProp<ViewStyle>;
  fit?: ImageContentFit;
  opticalOffset?: number;
}

export function brandLogoHeight(width: number): number {
  return width / LOGO_ASPECT;
}
