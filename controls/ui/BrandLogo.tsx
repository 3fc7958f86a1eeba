import { Image } from 'expo-image';
import { View } from 'react-native';

import { BRAND_NAME, useBrandLogoDrawing } from './brandLogoLook';
import type { BrandLogoProps } from './brandLogoLook';

export type { BrandLogoProps } from './brandLogoLook';
export { brandLogoHeight } from './brandLogoLook';

/** The wordmark, in the variant drawn for the current appearance. */
export function BrandLogo({ fit = 'contain', ...placement }: BrandLogoProps) {
  const logo = useBrandLogoDrawing(placement);

  return (
    <View style={logo.frameStyle}>
      <Image
        source={logo.source}
        contentFit={fit}
        accessible
        accessibilityLabel={BRAND_NAME}
        testID={logo.testID}
        style={logo.imageStyle}
      />
    </View>
  );
}
