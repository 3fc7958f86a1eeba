import Svg, { Polygon } from 'react-native-svg';

import { getStarPoints } from '@/rules/starShape';

import { STAR_STROKE_WIDTH } from './ratingStarProps';
import type { RatingStarProps } from './ratingStarProps';

/** One star of a rating: an outline, or filled with the same colour. */
export function RatingStar({ size, color, filled }: RatingStarProps) {
  return (
    <Svg width={size} height={size}>
      <Polygon
        points={getStarPoints(size, STAR_STROKE_WIDTH)}
        stroke={color}
        strokeWidth={STAR_STROKE_WIDTH}
        strokeLinejoin="round"
        fill={filled ? color : 'transparent'}
      />
    </Svg>
  );
}
