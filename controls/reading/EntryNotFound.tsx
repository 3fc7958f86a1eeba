import { StyleSheet, Text, View } from 'react-native';

import { useTranslation } from '../../shell/i18n';
import { useTheme } from '../../shell/theme';

/** What a reading sheet shows instead when its entry is not in the library (any more). */
export function EntryNotFound() {
  const { t } = useTranslation();
  const { colors, spacing, typography } = useTheme();
  return (
    <View style={[styles.full, { backgroundColor: colors.surface, padding: spacing.xl }]}>
      <Text style={[typography.body, styles.centred, { color: colors.muted }]}>
        {t('book.entryNotFound')}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  full: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  centred: { textAlign: 'center' },
});
