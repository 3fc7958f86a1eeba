import { ArrowUpDown, ChevronDown } from 'lucide-react-native';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from '@/controls/ui/Text';
import { getLibrarySortOption } from '@/rules/librarySort';
import type { LibrarySortValue } from '@/rules/librarySort';
import { useTranslation } from '@/shell/i18n';
import { useTheme } from '@/shell/theme';

import { LibrarySortSheet } from './LibrarySortSheet';

export interface LibrarySortControlProps {
  /** How many books the list holds, for the count on the left. */
  count: number;
  value: string;
  onChange: (value: LibrarySortValue) => void;
}

/** The book count and the trigger that opens the choice of order. */
export function LibrarySortControl({ count, value, onChange }: LibrarySortControlProps) {
  const { colors, radius, spacing } = useTheme();
  const { t } = useTranslation();
  const [open, setOpen] = useState(false);
  const option = getLibrarySortOption(value);
  const longLabel = t(`library.sort.${option.labelKey}`);

  const shortLabel = t(`library.sort.${option.shortLabelKey}`);

  return (
    <View style={styles.toolbar}>
      <Text preset="secondary" tone="muted" style={styles.count}>
        {t('library.bookCount', { count })}
      </Text>
      <Pressable
        role="button"
        // Opens with the short word it shows, so speech input can name it as it reads.
        aria-label={`${shortLabel}. ${t('library.sortAccessibility', { current: longLabel })}`}
        accessibilityHint={t('library.sort.sortHint')}
        onPress={() => setOpen(true)}
        style={({ pressed }) => [
          styles.trigger,
          {
            gap: spacing.xs,
            paddingHorizontal: spacing.md,
            borderRadius: radius.pill,
            backgroundColor: colors.surface,
            borderColor: colors.border,
            opacity: pressed ? 0.8 : 1,
          },
        ]}
      >
        <ArrowUpDown size={16} color={colors.text} />
        <Text numberOfLines={1} preset="secondary" face="semiBold">
          {shortLabel}
        </Text>
        <ChevronDown size={16} color={colors.muted} />
      </Pressable>
      <LibrarySortSheet
        visible={open}
        current={option.value}
        onChoose={onChange}
        onClose={() => setOpen(false)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  toolbar: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  count: { flexShrink: 1 },
  trigger: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 34,
    borderWidth: 1,
    flexShrink: 0,
  },
});
