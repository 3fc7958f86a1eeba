import { StyleSheet, View } from 'react-native';

import { Text } from '@/controls/ui/Text';
import { getShownGenres } from '@/rules/bookDetail';
import { getGenreLabel } from '@/rules/genreLabels';
import { useTranslation } from '@/shell/i18n';
import { useTheme } from '@/shell/theme';

import { CardHeading } from './cardParts';

export interface GenreChipsProps {
  genres: string[];
}

/** The book's first genres as pills, in the reader's language. */
export function GenreChips({ genres }: GenreChipsProps) {
  const { t, language } = useTranslation();
  const { colors, radius, spacing } = useTheme();

  return (
    <View style={{ gap: spacing.sm }} testID="genre-chips">
      <CardHeading title={t('common.details')} />
      <View style={[styles.wrap, { gap: spacing.sm }]}>
        {getShownGenres(genres).map((genre, index) => (
          <View
            // Stored names may repeat; their place keeps the keys apart.
            key={`${index}-${genre}`}
            style={{
              backgroundColor: colors.surface,
              borderRadius: radius.pill,
              paddingHorizontal: spacing.md,
              paddingVertical: 6,
            }}
          >
            <Text preset="secondary" tone="muted">
              {getGenreLabel(genre, language)}
            </Text>
          </View>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { flexDirection: 'row', flexWrap: 'wrap' },
});
