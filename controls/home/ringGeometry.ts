import { getRingDashOffset } from '@/rules/continueReading';

export const RING_SIZE = 56;
export const RING_STROKE = 4;
const RADIUS = 26;
const CIRCUMFERENCE = 2 * Math.PI * RADIUS;

export interface RingDrawingProps {
  percentage: number;
}

/** The circle both rings are drawn on, and the dash that shows the percentage. */
export function ringCircle(percentage: number) {
  return {
    cx: RING_SIZE / 2,
    cy: RING_SIZE / 2,
    r: RADIUS,
    dashArray: `${CIRCUMFERENCE} ${CIRCUMFERENCE}`,
    dashOffset: getRingDashOffset(percentage, RADIUS),
  };
}

export const RING_TRACK_COLOR = 'rgba(255,255,255,0.25)';
