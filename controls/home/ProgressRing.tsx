import { StyleSheet, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import { Text } from '@/controls/ui/Text';
import { getRingDashOffset } from '@/rules/continueReading';
import { fixedColors } from '@/shell/theme';

const SIZE = 56;
const RADIUS = 26;
const STROKE = 4;
const CIRCUMFERENCE = 2 * Math.PI * RADIUS;

/** A white ring over the hero card that fills clockwise from the top with the percentage. */
export function ProgressRing({ percentage }: { percentage: number }) {
  return (
    <View style={styles.box} testID="progress-ring">
      {/* The stroke of a circle begins at three o'clock; turned a quarter back it begins at the top. */}
      <Svg width={SIZE} height={SIZE} style={styles.turned}>
        <Circle
          cx={SIZE / 2}
          cy={SIZE / 2}
          r={RADIUS}
          stroke="rgba(255,255,255,0.25)"
          strokeWidth={STROKE}
          fill="none"
        />
        {/* A round cap would leave a dot at the top for 0 %. */}
        {percentage > 0 ? (
          <Circle
            testID="progress-ring-arc"
            cx={SIZE / 2}
            cy={SIZE / 2}
            r={RADIUS}
            stroke={fixedColors.onHero}
            strokeWidth={STROKE}
            strokeLinecap="round"
            strokeDasharray={`${CIRCUMFERENCE} ${CIRCUMFERENCE}`}
            strokeDashoffset={getRingDashOffset(percentage, RADIUS)}
            fill="none"
          />
        ) : null}
      </Svg>
      <View style={styles.centre} pointerEvents="none">
        <Text preset="secondary" face="bold" style={styles.text}>{`${percentage}%`}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: SIZE, height: SIZE },
  turned: { transform: [{ rotate: '-90deg' }] },
  centre: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { color: fixedColors.onHero },
});
