import { StyleSheet } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import { fixedColors } from '@/shell/theme';

import { RING_SIZE, RING_STROKE, RING_TRACK_COLOR, ringCircle } from './ringGeometry';
import type { RingDrawingProps } from './ringGeometry';

/** The track and the arc of the progress ring. */
export function RingDrawing({ percentage }: RingDrawingProps) {
  const { cx, cy, r, dashArray, dashOffset } = ringCircle(percentage);
  return (
    // The stroke of a circle begins at three o'clock; turned a quarter back it begins at the top.
    <Svg width={RING_SIZE} height={RING_SIZE} style={styles.turned}>
      <Circle
        cx={cx}
        cy={cy}
        r={r}
        stroke={RING_TRACK_COLOR}
        strokeWidth={RING_STROKE}
        fill="none"
      />
      {/* A round cap would leave a dot at the top for 0 %. */}
      {percentage > 0 ? (
        <Circle
          testID="progress-ring-arc"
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
    </Svg>
  );
}

const styles = StyleSheet.create({
  turned: { transform: [{ rotate: '-90deg' }] },
});
