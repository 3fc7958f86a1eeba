import { Pressable, StyleSheet, Text } from 'react-native';

import { useTheme } from '@/shell/theme';

const MIN_HEIGHT = 44;

/** A quiet, muted action under a sheet's main button (cancel, back). */
export function TextButton({ label, onPress }: { label: string; onPress: () => void }) {
  const { colors, typography } = useTheme();
  return (
    <Pressable
      role="button"
      aria-label={label}
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <Text style={[typography.button, { color: colors.muted }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { minHeight: MIN_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.6 },
});
