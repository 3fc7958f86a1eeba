import { AlertCircle } from 'lucide-react-native';
import { StyleSheet, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

import { useTheme } from '@/shell/theme';

import { Text } from './Text';

const ICON_SIZE = 14;

export interface InlineErrorProps {
  message?: string | null;
  style?: StyleProp<ViewStyle>;
}

/** A red-bordered box with an alert icon; nothing at all when there is no message. */
export function InlineError({ message, style }: InlineErrorProps) {
  const { colors, radius, spacing } = useTheme();
  if (!message) return null;
  return (
    <View
      accessible
      role="alert"
      style={[
        styles.box,
        {
          borderColor: colors.danger,
          borderRadius: radius.input,
          backgroundColor: colors.dangerSoft,
          gap: spacing.sm,
          paddingHorizontal: spacing.md,
          paddingVertical: spacing.sm + 2,
        },
        style,
      ]}
    >
      <AlertCircle size={ICON_SIZE} color={colors.danger} />
      <Text preset="secondary" tone="danger" style={styles.message}>
        {message}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { borderWidth: 1, flexDirection: 'row', alignItems: 'center' },
  message: { flex: 1 },
});
