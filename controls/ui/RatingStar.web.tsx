import { getStarPoints } from '@/rules/starShape';

import { STAR_STROKE_WIDTH } from './ratingStarProps';
import type { RatingStarProps } from './ratingStarProps';

/**
 * One star of a rating, as the browser's own `<svg>`: the vector drawing library would only
 * produce the same elements. The rating row around it carries the meaning.
 */
export function RatingStar({ size, color, filled }: RatingStarProps) {
  return (
    <svg width={size} height={size} aria-hidden="true">
      <polygon
        points={getStarPoints(size, STAR_STROKE_WIDTH)}
        stroke={color}
        strokeWidth={STAR_STROKE_WIDTH}
        strokeLinejoin="round"
        fill={filled ? color : 'transparent'}
      />
    </svg>
  );
}
