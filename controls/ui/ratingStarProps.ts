/** The outline width of a rating star, in points, on every platform. */
export const STAR_STROKE_WIDTH = 1.5;

export interface RatingStarProps {
  size: number;
  color: string;
  filled: boolean;
}
