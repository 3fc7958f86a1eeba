import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from '@/controls/ui/Text';
import { useTranslation } from '@/shell/i18n';
import { useTheme } from '@/shell/theme';

export interface RecentSearchChipsProps {
  terms: readonly string[];
  onPressTerm: (term: string) => void;
}

/** The reader's recent queries as chips that wrap onto further lines, newest first. */
export function RecentSearchChips({ terms, onPressTerm }: RecentSearchChipsProps) {
  const { colors, radius, spacing } = useTheme();
  const { t } = useTranslation();
  return (
    <View style={{ gap: spacing.sm }}>
      <Text role="heading" preset="sectionTitle">
        {t('search.recentSearches')}
      </Text>
      <View style={[styles.chips, { gap: spacing.sm }]}>
        {terms.map((term) => (
          <Pressable
            key={term}
            onPress={() => onPressTerm(term)}
            role="button"
            aria-label={term}
            style={({ pressed }) => ({
              paddingHorizontal: spacing.md,
              paddingVertical: spacing.sm - 2,
              borderRadius: radius.pill,
              borderWidth: 1,
              borderColor: colors.border,
              backgroundColor: pressed ? colors.accentSoft : colors.surface,
            })}
          >
            <Text preset="secondary" numberOfLines={1}>
              {term}
            </Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({ chips: { flexDirection: 'row', flexWrap: 'wrap' } });
