import { ChevronRight } from 'lucide-react-native';
import type { LucideIcon } from 'lucide-react-native';
import { ActivityIndicator, Pressable, StyleSheet } from 'react-native';

import { Text } from '@/controls/ui/Text';
import { useTheme } from '@/shell/theme';

export const ROW_ICON_SIZE = 20;
const CHEVRON_SIZE = 18;
const ROW_MIN_HEIGHT = 52;

export interface ProfileRowProps {
  icon?: LucideIcon;
  label: string;
  onPress: () => void;
  /** A destructive action: everything in the danger colour, the label bold. */
  danger?: boolean;
  /** The row closes its card, so no divider under it. */
  last?: boolean;
  showChevron?: boolean;
  /** Its action is under way: a spinner at the end, and presses are ignored. */
  busy?: boolean;
}

/** One tappable line of a settings card. */
export function ProfileRow({
  icon: Icon,
  label,
  onPress,
  danger = false,
  last = false,
  showChevron = true,
  busy = false,
}: ProfileRowProps) {
  const { colors, spacing } = useTheme();

  return (
    <Pressable
      role="button"
      aria-label={label}
      aria-busy={busy}
      onPress={busy ? undefined : onPress}
      style={({ pressed }) => [
        styles.row,
        {
          gap: spacing.md,
          paddingHorizontal: spacing.lg,
          backgroundColor: pressed ? colors.accentSoft : 'transparent',
          borderBottomColor: colors.border,
          borderBottomWidth: last ? 0 : StyleSheet.hairlineWidth,
        },
      ]}
    >
      {Icon ? <Icon size={ROW_ICON_SIZE} color={danger ? colors.danger : colors.muted} /> : null}
      <Text
        tone={danger ? 'danger' : 'text'}
        face={danger ? 'bold' : undefined}
        style={styles.label}
        numberOfLines={1}
      >
        {label}
      </Text>
      {busy ? <ActivityIndicator size="small" color={colors.muted} /> : null}
      {showChevron && !busy ? (
        <ChevronRight size={CHEVRON_SIZE} color={danger ? colors.danger : colors.muted} />
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', minHeight: ROW_MIN_HEIGHT },
  label: { flex: 1 },
});
