import type { LucideIcon } from 'lucide-react-native';
import { Search } from 'lucide-react-native';
import { Keyboard, StyleSheet, View } from 'react-native';

import { Button } from '@/controls/ui/Button';
import { Input } from '@/controls/ui/Input';
import { SheetPanel } from '@/controls/ui/sheet/SheetPanel';
import { Text } from '@/controls/ui/Text';
import { filterChoiceOptions, isChoiceLimitReached } from '@/rules/genreFilter';
import type { ChoiceOption } from '@/rules/genreFilter';
import { useTranslation } from '@/shell/i18n';
import { useTheme } from '@/shell/theme';

import { GenreOptionRow } from './GenreOptionRow';

const SEARCH_ICON_SIZE = 18;

export interface GenreSheetProps {
  visible: boolean;
  onClose: () => void;
  options: readonly ChoiceOption<LucideIcon>[];
  selected: readonly string[];
  maxSelected?: number;
  search: string;
  onSearchChange: (text: string) => void;
  onToggle: (value: string) => void;
}

/** The checklist of every option, narrowed by a search that ignores case and accents. */
export function GenreSheet({
  visible,
  onClose,
  options,
  selected,
  maxSelected,
  search,
  onSearchChange,
  onToggle,
}: GenreSheetProps) {
  const { t } = useTranslation();
  const { colors, radius, spacing } = useTheme();
  const shown = filterChoiceOptions(options, search);
  const full = isChoiceLimitReached(selected.length, maxSelected);

  return (
    <SheetPanel visible={visible} onClose={onClose} title={t('book.selectGenres')}>
      {(close) => (
        <>
          <View
            style={[
              styles.search,
              {
                backgroundColor: colors.surface,
                borderColor: colors.border,
                borderRadius: radius.input,
                paddingLeft: spacing.md,
                gap: spacing.sm,
              },
            ]}
          >
            <Search size={SEARCH_ICON_SIZE} color={colors.muted} />
            <Input
              value={search}
              onChangeText={onSearchChange}
              placeholder={t('book.searchGenres')}
              aria-label={t('book.searchGenres')}
              autoCapitalize="none"
              autoCorrect={false}
              returnKeyType="done"
              enterKeyHint="done"
              onSubmitEditing={() => Keyboard.dismiss()}
              style={styles.searchInput}
            />
          </View>
          {shown.length === 0 ? (
            <Text tone="muted" style={styles.none}>
              {t('common.noResults')}
            </Text>
          ) : (
            <View>
              {shown.map((option, index) => {
                const checked = selected.includes(option.value);
                return (
                  <GenreOptionRow
                    key={option.value}
                    label={option.label}
                    Icon={option.Icon}
                    checked={checked}
                    disabled={!checked && full}
                    last={index === shown.length - 1}
                    onPress={() => onToggle(option.value)}
                  />
                );
              })}
            </View>
          )}
          <Button label={t('common.done')} onPress={close} />
        </>
      )}
    </SheetPanel>
  );
}

const styles = StyleSheet.create({
  search: { flexDirection: 'row', alignItems: 'center', borderWidth: 1 },
  searchInput: { flex: 1, paddingVertical: 12, minWidth: 0 },
  none: { textAlign: 'center', paddingVertical: 16 },
});
