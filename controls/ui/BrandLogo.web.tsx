import type { ImageContentFit } from 'expo-image';
import { Image, View } from 'react-native';
import type { ImageResizeMode } from 'react-native';

import { BRAND_NAME, useBrandLogoDrawing } from './brandLogoLook';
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
export function BrandLogo({ fit = 'contain', ...placement }: BrandLogoProps) {
  const logo = useBrandLogoDrawing(placement);

  return (
    <View style={logo.frameStyle}>
      <Image
        source={logo.source}
        resizeMode={RESIZE_MODES[fit]}
        accessible
        accessibilityLabel={BRAND_NAME}
        testID={logo.testID}
        style={logo.imageStyle}
      />
    </View>
  );
}
