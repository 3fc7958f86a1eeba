import { fixedColors } from '@/shell/theme';

import { RING_SIZE, RING_STROKE, RING_TRACK_COLOR, ringCircle } from './ringGeometry';
import type { RingDrawingProps } from './ringGeometry';

// The stroke of a circle begins at three o'clock; turned a quarter back it begins at the top.
const TURNED = { transform: 'rotate(-90deg)' };

/**
 * The track and the arc of the progress ring, as the browser's own `<svg>`: the vector drawing
 * library would only produce the same elements. The percentage beside it is the text.
 */
export function RingDrawing({ percentage }: RingDrawingProps) {
  const { cx, cy, r, dashArray, dashOffset } = ringCircle(percentage);
  return (
    <svg width={RING_SIZE} height={RING_SIZE} style={TURNED} aria-hidden="true">
      <circle
        cx={cx}
        cy={cy}
        r={r}
        stroke={RING_TRACK_COLOR}
        strokeWidth={RING_STROKE}
        fill="none"
      />
      {/* A round cap would leave a dot at the top for 0 %. */}
      {percentage > 0 ? (
        <circle
          data-testid="progress-ring-arc"
          cx={cx}
          cy={cy}
          r={r}
          stroke={fixedColors.onHero}
          strokeWidth={RING_STROKE}
          strokeLinecap="round"
          strokeDasharray={dashArray}
          strokeDashoffset={dashOffset}
          fill="none"
        />
      ) : null}
    </svg>
  );
}
