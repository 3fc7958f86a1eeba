import type { ImageContentFit } from 'expo-image';
import type { ImageStyle, StyleProp, ViewStyle } from 'react-native';

import { LOGO_IMAGES } from '@/shell/logoImages';
import { useTheme } from '@/shell/theme';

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

export interface BrandLogoDrawing {
  frameStyle: StyleProp<ViewStyle>;
  source: (typeof LOGO_IMAGES)[keyof typeof LOGO_IMAGES];
  testID: string;
  imageStyle: ImageStyle;
}

/** What every drawing of the wordmark shares: its frame, the variant for the appearance, its nudge. */
export function useBrandLogoDrawing({
  width = DEFAULT_LOGO_WIDTH,
  style,
  opticalOffset = DEFAULT_OPTICAL_OFFSET,
}: Omit<BrandLogoProps, 'fit'>): BrandLogoDrawing {
  const { isDark } = useTheme();
  const height = brandLogoHeight(width);
  return {
    frameStyle: [{ width, height }, style],
    source: isDark ? LOGO_IMAGES['livra-logo-dark'] : LOGO_IMAGES['livra-logo'],
    testID: isDark ? 'brand-logo-dark' : 'brand-logo-light',
    imageStyle: { width, height, transform: [{ translateY: opticalOffset }] },
  };
}
