import { AlertCircle } from 'lucide-react-native';
import { useEffect, useState } from 'react';
import { Animated, Pressable, StyleSheet } from 'react-native';

import { Text } from '@/controls/ui/Text';
import { useTheme } from '@/shell/theme';

import { VEIL_TEXT_COLOR, veilText } from './veilStyle';

const ICON_SIZE = 18;
const START_SCALE = 0.85;

/** A notice over the camera that springs in each time it shows; a press dismisses it. */
export function ScanNotice({ message, onPress }: { message: string; onPress: () => void }) {
  const { colors, radius, spacing } = useTheme();
  const [shown] = useState(() => new Animated.Value(0));

  useEffect(() => {
    shown.setValue(0);
    Animated.spring(shown, {
      toValue: 1,
      friction: 5,
      tension: 140,
      useNativeDriver: true,
    }).start();
  }, [message, shown]);

  return (
    <Animated.View
      style={{
        opacity: shown,
        transform: [
          { scale: shown.interpolate({ inputRange: [0, 1], outputRange: [START_SCALE, 1] }) },
        ],
      }}
    >
      <Pressable
        role="button"
        aria-label={message}
        onPress={onPress}
        style={[
          styles.card,
          {
            gap: spacing.sm,
            paddingVertical: spacing.md,
            paddingHorizontal: spacing.lg,
            borderRadius: radius.card,
            borderColor: colors.accent,
          },
        ]}
      >
        <AlertCircle size={ICON_SIZE} color={VEIL_TEXT_COLOR} />
        <Text style={[veilText.shadow, styles.text]}>{message}</Text>
      </Pressable>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    backgroundColor: 'rgba(0, 0, 0, 0.45)',
    maxWidth: 340,
  },
  text: { flexShrink: 1 },
});
