import type { LucideIcon } from 'lucide-react-native';
import { ChevronDown } from 'lucide-react-native';
import { useCallback, useMemo, useState } from 'react';
import { Keyboard, Pressable, StyleSheet, View } from 'react-native';

import { InlineError } from '@/controls/ui/InlineError';
import { Text } from '@/controls/ui/Text';
import { chosenChoiceOptions, normalizeChoiceOption, toggleChoice } from '@/rules/genreFilter';
import type { ChoiceOptionInput } from '@/rules/genreFilter';
import { useTranslation } from '@/shell/i18n';
import { fonts, useTheme } from '@/shell/theme';

import { GenreChip } from './GenreChip';
import { GenreSheet } from './GenreSheet';

const FIELD_MIN_HEIGHT = 46;
const PRESSED_OPACITY = 0.82;
const CHEVRON_SIZE = 18;

export interface GenreMultiSelectProps {
  label?: string;
  options?: readonly ChoiceOptionInput<LucideIcon>[];
  /** In the order chosen. */
  selected?: readonly string[];
  /** Receives the whole new list after each change. */
  onChange: (selected: string[]) => void;
  error?: string | null;
  placeholder?: string;
  /** The most values that can be chosen; none given means no limit. */
  maxSelected?: number;
}

/**
 * A field showing the chosen values as removable chips; pressing it opens a searchable
 * checklist in a bottom sheet. Choices take effect at once; closing confirms nothing.
 */
export function GenreMultiSelect({
  label,
  options = [],
  selected = [],
  onChange,
  error,
  placeholder,
  maxSelected,
}: GenreMultiSelectProps) {
  const { t } = useTranslation();
  const { colors, radius, spacing } = useTheme();
  const [open, setOpen] = useState(false);
  const [search, setSearch] = useState('');
  const [pressed, setPressed] = useState(false);

  const normalized = useMemo(() => options.map(normalizeChoiceOption), [options]);
  const chips = chosenChoiceOptions(normalized, selected);
  const emptyText = placeholder ?? t('book.selectGenres');

  const toggle = (value: string) => {
    const next = toggleChoice(selected, value, maxSelected);
    if (next) onChange(next);
  };
  // However the sheet goes, it comes back with the whole list next time.
  const close = useCallback(() => {
    Keyboard.dismiss();
    setOpen(false);
    setSearch('');
  }, []);

  return (
    <View style={{ gap: spacing.sm - 2 }}>
      {label ? (
        <Text preset="secondary" tone="muted" style={styles.caption}>
          {label}
        </Text>
      ) : null}
      <View
        style={[
          styles.box,
          {
            borderColor: error ? colors.danger : colors.controlBorder,
            backgroundColor: colors.surface,
            borderRadius: radius.input,
            opacity: pressed ? PRESSED_OPACITY : 1,
          },
        ]}
      >
        {/* The opener lies behind the chips rather than around them, so that the chips' cross
            buttons are not pressables inside a pressable. */}
        <Pressable
          role="button"
          aria-label={label || emptyText}
          accessibilityHint={t('book.genreSelectorHint')}
          onPress={() => setOpen(true)}
          onPressIn={() => setPressed(true)}
          onPressOut={() => setPressed(false)}
          style={StyleSheet.absoluteFill}
          testID="genre-field"
        />
        <View
          style={[
            styles.content,
            { paddingHorizontal: spacing.md, paddingVertical: spacing.sm, gap: spacing.sm },
          ]}
        >
          <View style={[styles.chips, { gap: spacing.xs + 2 }]}>
            {chips.length === 0 ? (
              <Text tone="muted" style={styles.passThrough}>
                {emptyText}
              </Text>
            ) : (
              chips.map((chip) => (
                <GenreChip
                  key={chip.value}
                  label={chip.label}
                  Icon={chip.Icon}
                  onRemove={() => onChange(selected.filter((value) => value !== chip.value))}
                />
              ))
            )}
          </View>
          <View style={styles.passThrough}>
            <ChevronDown size={CHEVRON_SIZE} color={colors.muted} />
          </View>
        </View>
      </View>
      <InlineError message={error} />
      <GenreSheet
        visible={open}
        onClose={close}
        options={normalized}
        selected={selected}
        maxSelected={maxSelected}
        search={search}
        onSearchChange={setSearch}
        onToggle={toggle}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  caption: { fontFamily: fonts.semiBold },
  box: { borderWidth: 1, minHeight: FIELD_MIN_HEIGHT, justifyContent: 'center' },
  // Presses on everything but the crosses reach the opener behind.
  content: { flexDirection: 'row', alignItems: 'center', pointerEvents: 'box-none' },
  chips: { flex: 1, flexDirection: 'row', flexWrap: 'wrap', pointerEvents: 'box-none' },
  passThrough: { pointerEvents: 'none' },
});
