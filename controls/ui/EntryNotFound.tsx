import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useTranslation } from '@/shell/i18n';
import { useTheme } from '@/shell/theme';
import { useLibrary } from '@/state/LibraryProvider';

import { Text } from './Text';

/**
 * What a sheet shows instead when its entry is not in the library (any more). Opened from a
 * link, the library may simply not have arrived yet: while it loads, a spinner stands in
 * rather than a wrong "not found".
 */
export function EntryNotFound() {
  const { t } = useTranslation();
  const { colors, spacing } = useTheme();
  const { isLoading } = useLibrary();
  return (
    <View style={[styles.full, { backgroundColor: colors.surface, padding: spacing.xl }]}>
      {isLoading ? (
        <ActivityIndicator color={colors.accent} testID="entry-waiting" />
      ) : (
        <Text tone="muted" style={styles.centred}>
          {t('book.entryNotFound')}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  full: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  centred: { textAlign: 'center' },
});
