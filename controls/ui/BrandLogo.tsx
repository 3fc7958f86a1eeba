import { Image } from 'expo-image';
import type { ImageContentFit } from 'expo-image';
import type { StyleProp, ViewStyle } from 'react-native';
import { View } from 'react-native';

import { useTheme } from '@/shell/theme';
import { LOGO_IMAGES } from '@/shell/useLogoPreload';

/** Width : height of the logo artwork. */
const LOGO_ASPECT = 976 / 375;
const DEFAULT_WIDTH = 120;
/** The artwork's weight sits high; nudging it down makes it look centred. */
const DEFAULT_OPTICAL_OFFSET = 2;
// The brand name is the same in every language.
const BRAND_NAME = 'Livra';

export interface BrandLogoProps {
  width?: number;
  style?: StyleProp<ViewStyle>;
  fit?: ImageContentFit;
  opticalOffset?: number;
}

export function brandLogoHeight(width: number): number {
  return width / LOGO_ASPECT;
}

/** The wordmark, in the variant drawn for the current appearance. */
export function BrandLogo({
  width = DEFAULT_WIDTH,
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
