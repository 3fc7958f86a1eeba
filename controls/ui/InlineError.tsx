import { AlertCircle } from 'lucide-react-native';
import { StyleSheet, Text, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

import { useTheme } from '@/shell/theme';

const BACKGROUND_LIGHT = '#FCEEEE';
const BACKGROUND_DARK = 'rgba(242, 184, 181, 0.12)';
const ICON_SIZE = 14;

export interface InlineErrorProps {
  message?: string | null;
  style?: StyleProp<ViewStyle>;
}

/** A red-bordered box with an alert icon; nothing at all when there is no message. */
export function InlineError({ message, style }: InlineErrorProps) {
  const { colors, isDark, radius, spacing, typography } = useTheme();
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
          backgroundColor: isDark ? BACKGROUND_DARK : BACKGROUND_LIGHT,
          gap: spacing.sm,
          paddingHorizontal: spacing.md,
          paddingVertical: spacing.sm + 2,
        },
        style,
      ]}
    >
      <AlertCircle size={ICON_SIZE} color={colors.danger} />
      <Text style={[typography.secondary, styles.message, { color: colors.danger }]}>
        {message}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { borderWidth: 1, flexDirection: 'row', alignItems: 'center' },
  message: { flex: 1 },
});
