import Svg, { Path } from 'react-native-svg';

import { GOOGLE_MARK_PATHS, GOOGLE_MARK_VIEWBOX } from './googleMark';
import type { GoogleLogoProps } from './googleMark';

export type { GoogleLogoProps };

/** The four-colour G mark, drawn on a 48-unit grid. */
export function GoogleLogo({ width = 24, height = 24 }: GoogleLogoProps) {
  return (
    <Svg width={width} height={height} viewBox={GOOGLE_MARK_VIEWBOX} accessible={false}>
      {GOOGLE_MARK_PATHS.map(({ fill, d }) => (
        <Path key={fill} fill={fill} d={d} />
      ))}
    </Svg>
  );
}
