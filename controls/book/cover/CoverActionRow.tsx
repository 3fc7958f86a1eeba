import { ChevronRight } from 'lucide-react-native';
import type { LucideIcon } from 'lucide-react-native';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { Text } from '@/controls/ui/Text';
import { useTheme } from '@/shell/theme';

const ICON_SIZE = 20;
const CHEVRON_SIZE = 18;
const ROW_MIN_HEIGHT = 52;

export interface CoverActionRowProps {
  icon: LucideIcon;
  label: string;
  onPress: () => void;
  /** A destructive action: icon and label in the danger colour. */
  danger?: boolean;
  /** The row closes its list, so no hairline under it. */
  last?: boolean;
  /** Drawn in place of the chevron, e.g. a spinner while the row's work runs. */
  trailing?: ReactNode;
  disabled?: boolean;
}

/** One full-width action of the cover sheet's list. */
export function CoverActionRow({
  icon: Icon,
  label,
  onPress,
  danger = false,
  last = false,
  trailing,
  disabled = false,
}: CoverActionRowProps) {
  const { colors, spacing } = useTheme();
  const tint = danger ? colors.danger : colors.text;

  return (
    <Pressable
      role="button"
      aria-label={label}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={disabled ? undefined : onPress}
      style={({ pressed }) => [
        styles.row,
        {
          gap: spacing.md,
          paddingHorizontal: spacing.lg,
          backgroundColor: pressed && !disabled ? colors.accentSoft : 'transparent',
          borderBottomColor: colors.border,
          borderBottomWidth: last ? 0 : StyleSheet.hairlineWidth,
        },
      ]}
    >
      <Icon size={ICON_SIZE} color={tint} />
      <Text tone={danger ? 'danger' : 'text'} style={styles.label} numberOfLines={1}>
        {label}
      </Text>
      {trailing ?? <ChevronRight size={CHEVRON_SIZE} color={colors.muted} />}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', minHeight: ROW_MIN_HEIGHT },
  label: { flex: 1 },
});
