import { Image } from 'expo-image';
import { View } from 'react-native';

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
        contentFit={fit}
        accessible
        accessibilityLabel={BRAND_NAME}
        testID={isDark ? 'brand-logo-dark' : 'brand-logo-light'}
        style={{ width, height, transform: [{ translateY: opticalOffset }] }}
      />
    </View>
  );
}
