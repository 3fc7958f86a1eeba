import type { LucideIcon } from 'lucide-react-native';
import { X } from 'lucide-react-native';
import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from '@/controls/ui/Text';
import { useTranslation } from '@/shell/i18n';
import { fonts, useTheme } from '@/shell/theme';

const ICON_SIZE = 14;
const LABEL_MAX_WIDTH = 180;
const CROSS_HIT_SLOP = 6;

export interface GenreChipProps {
  label: string;
  Icon?: LucideIcon;
  onRemove: () => void;
}

/** One chosen value inside the field, with a small cross that takes it out again. */
export function GenreChip({ label, Icon, onRemove }: GenreChipProps) {
  const { t } = useTranslation();
  const { colors, radius, spacing } = useTheme();
  return (
    // The chip itself lets presses through to the field behind it, which opens the list; only
    // the cross answers on its own.
    <View
      style={[
        styles.chip,
        {
          backgroundColor: colors.accentSoft,
          borderRadius: radius.pill,
          paddingLeft: spacing.sm + 2,
          paddingRight: spacing.xs,
          gap: spacing.xs,
        },
      ]}
    >
      <View style={[styles.face, { gap: spacing.xs }]}>
        {Icon ? <Icon size={ICON_SIZE} color={colors.accent} /> : null}
        <Text numberOfLines={1} preset="secondary" style={styles.label}>
          {label}
        </Text>
      </View>
      <Pressable
        role="button"
        aria-label={t('book.removeGenre', { genre: label })}
        hitSlop={CROSS_HIT_SLOP}
        onPress={onRemove}
        style={styles.cross}
      >
        <X size={ICON_SIZE} color={colors.muted} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  chip: { flexDirection: 'row', alignItems: 'center', minHeight: 28, pointerEvents: 'box-none' },
  face: { flexDirection: 'row', alignItems: 'center', pointerEvents: 'none' },
  label: { maxWidth: LABEL_MAX_WIDTH, fontFamily: fonts.semiBold },
  cross: { padding: 3 },
});
