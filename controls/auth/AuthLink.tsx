import { Pressable, Text } from 'react-native';
import type { StyleProp, TextStyle } from 'react-native';

import { fonts, useTheme } from '@/shell/theme';

/** A text link in the accent colour. */
export function AuthLink({
  label,
  onPress,
  style,
}: {
  label: string;
  onPress: () => void;
  style?: StyleProp<TextStyle>;
}) {
  const { colors, typography } = useTheme();
  return (
    <Pressable onPress={onPress} accessibilityRole="link" accessibilityLabel={label} hitSlop={6}>
      <Text
        style={[typography.secondary, { color: colors.accent, fontFamily: fonts.semiBold }, style]}
      >
        {label}
      </Text>
    </Pressable>
  );
}
