import type { LucideIcon } from 'lucide-react-native';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

import { buttonAppearance, buttonOpacity } from '@/rules/buttonAppearance';
import type { ButtonVariant } from '@/rules/buttonAppearance';
import { useTheme } from '@/shell/theme';

import { Text } from './Text';

const ICON_SIZE = 18;
const ICON_STROKE = 2;
const MIN_HEIGHT = 48;

export interface ButtonProps {
  label: string;
  onPress?: () => void;
  variant?: ButtonVariant;
  icon?: LucideIcon;
  loading?: boolean;
  disabled?: boolean;
  /** Applied last, so a caller may give a secondary button a background. */
  style?: StyleProp<ViewStyle>;
}

/** The app's button: primary (filled), secondary or danger (transparent), with a busy state. */
export function Button({
  label,
  onPress,
  variant = 'primary',
  icon: Icon,
  loading = false,
  disabled = false,
  style,
}: ButtonProps) {
  const { colors, radius, spacing } = useTheme();
  const appearance = buttonAppearance(variant);
  const inactive = disabled || loading;
  const foreground = colors[appearance.foreground];

  return (
    <Pressable
      role="button"
      aria-label={label}
      aria-disabled={inactive}
      aria-busy={loading}
      disabled={inactive}
      onPress={inactive ? undefined : onPress}
      style={({ pressed }) => [
        styles.button,
        {
          borderRadius: radius.button,
          paddingHorizontal: spacing.lg,
          backgroundColor: appearance.background ? colors[appearance.background] : 'transparent',
          opacity: buttonOpacity(inactive, pressed),
        },
        style,
      ]}
    >
      {loading ? (
        <ActivityIndicator size="small" color={colors[appearance.spinner]} testID="button-busy" />
      ) : (
        <View style={[styles.content, { gap: spacing.sm }]}>
          {Icon ? <Icon size={ICON_SIZE} strokeWidth={ICON_STROKE} color={foreground} /> : null}
          <Text preset="button" tone={appearance.foreground}>
            {label}
          </Text>
        </View>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { minHeight: MIN_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  content: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
});
