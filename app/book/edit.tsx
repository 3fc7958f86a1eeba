import { useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { EditEntrySheet } from '../../controls/bookDetail/EditEntrySheet';
import { firstParam } from '../../rules/routeParam';
import type { RouteParam } from '../../rules/routeParam';
import { useTranslation } from '../../shell/i18n';
import { useTheme } from '../../shell/theme';
import { useLibrary } from '../../state/LibraryProvider';

/** Changes the status of a stored entry and the details that belong to it. */
export default function EditEntryScreen() {
  const params = useLocalSearchParams<{ entryId?: RouteParam }>();
  const entryId = firstParam(params.entryId);
  const router = useRouter();
  const { t } = useTranslation();
  const { colors, typography } = useTheme();
  const { library } = useLibrary();
  const entry = library.find((item) => item.id === entryId) ?? null;
  const goBack = useCallback(() => router.back(), [router]);

  if (!entry || !entry.book) {
    return (
      <View style={[styles.full, { backgroundColor: colors.surface }]}>
        <Text style={[typography.body, styles.centred, { color: colors.muted }]}>
          {t('book.entryNotFound')}
        </Text>
      </View>
    );
  }
  return <EditEntrySheet entry={entry} book={entry.book} onDone={goBack} />;
}

const styles = StyleSheet.create({
  full: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  centred: { textAlign: 'center' },
});
