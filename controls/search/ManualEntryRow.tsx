import { ChevronRight, Plus } from 'lucide-react-native';
import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from '@/controls/ui/Text';
import { useTranslation } from '@/shell/i18n';
import { useTheme } from '@/shell/theme';

const ICON_SIZE = 20;

/** The way to enter a book by hand, under a list of results that may not hold it. */
export function ManualEntryRow({ onPress }: { onPress: () => void }) {
  const { colors, radius, spacing } = useTheme();
  const { t } = useTranslation();
  return (
    <Pressable
      onPress={onPress}
      // Named by its two lines, as it reads on screen.
      role="button"
      style={({ pressed }) => [
        styles.row,
        {
          gap: spacing.md,
          padding: spacing.md,
          borderRadius: radius.card,
          borderColor: colors.border,
          backgroundColor: pressed ? colors.accentSoft : colors.surface,
        },
      ]}
    >
      <Plus size={ICON_SIZE} color={colors.accent} />
      <View style={styles.texts}>
        <Text preset="button">{t('search.registerManually')}</Text>
        <Text preset="secondary" tone="muted">
          {t('search.registerManuallyHint')}
        </Text>
      </View>
      <ChevronRight size={ICON_SIZE} color={colors.muted} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', borderWidth: 1 },
  texts: { flex: 1, gap: 2 },
});
