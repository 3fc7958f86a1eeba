import { StyleSheet, View } from 'react-native';

import { Text } from '@/controls/ui/Text';
import { fixedColors } from '@/shell/theme';

import { RingDrawing } from './RingDrawing';
import { RING_SIZE } from './ringGeometry';

/** A white ring over the hero card that fills clockwise from the top with the percentage. */
export function ProgressRing({ percentage }: { percentage: number }) {
  return (
    <View style={styles.box} testID="progress-ring">
      <RingDrawing percentage={percentage} />
      <View style={styles.centre} pointerEvents="none">
        <Text preset="secondary" face="bold" style={styles.text}>{`${percentage}%`}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: RING_SIZE, height: RING_SIZE },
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
