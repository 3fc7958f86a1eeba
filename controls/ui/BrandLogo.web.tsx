import type { ImageContentFit } from 'expo-image';
import { Image, View } from 'react-native';
import type { ImageResizeMode } from 'react-native';

import { LOGO_IMAGES } from '@/shell/logoImages';
import { useTheme } from '@/shell/theme';

import {
  BRAND_NAME,
  brandLogoHeight,
  DEFAULT_LOGO_WIDTH,
  DEFAULT_OPTICAL_OFFSET,
} from './brandLogoLook';
import type { BrandLogoProps } from './brandLogoLook';

export type { BrandLogoProps } from './brandLogoLook';
export { brandLogoHeight } from './brandLogoLook';

// The wordmark is the only picture the sign-in screens draw. The browser caches it by itself, so
// it is drawn with the plain image element rather than bringing the image library onto the first
// page; the fits the logo is given map onto the element's own resize modes.
const RESIZE_MODES: Record<ImageContentFit, ImageResizeMode> = {
  contain: 'contain',
  cover: 'cover',
  fill: 'stretch',
  none: 'center',
  'scale-down': 'contain',
};

/** The wordmark, in the variant drawn for the current appearance. */
export function BrandLogo({
  width = DEFAULT_LOGO_WIDTH,
  style,
  fit = 'contain',
  opticalOffset = DEFAULT_OPTICAL_OFFSET,
}: BrandLogoProps) {
  const { isDark } = useTheme();
  const height = brandLogoHeight(width);
  const source = isDark ? LOGO_IMAGES['livra-logo-dark'] : LOGO_IMAGES['livra-logo'];

  return (
    <View style={[{ width, height }, style]}>
      <Image
        source={source}
        resizeMode={RESIZE_MODES[fit]}
        accessible
        accessibilityLabel={BRAND_NAME}
        testID={isDark ? 'brand-logo-dark' : 'brand-logo-light'}
        style={{ width, height, transform: [{ translateY: opticalOffset }] }}
      />
    </View>
  );
}
