import { Check } from 'lucide-react-native';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { PreviewCounts } from '@/rules/libraryImport';
import type { DidNotFinishChoice, ImportPreviewRow } from '@/service/dataTypes';
import { useTranslation } from '@/shell/i18n';
import { fonts, useTheme } from '@/shell/theme';

import { SettingsSection } from './SettingsCard';

const OUTCOMES = [
  ['catalog', 'data.outcome.catalog'],
  ['new', 'data.outcome.new'],
  ['already', 'data.outcome.already'],
  ['didNotFinish', 'data.outcome.didNotFinish'],
  ['problems', 'data.outcome.problem'],
] as const;

/** One line per outcome with its number of rows; outcomes no row has are left out. */
export function ImportCountsCard({ counts, caption }: { counts: PreviewCounts; caption: string }) {
  const { t } = useTranslation();
  const { colors, spacing, typography } = useTheme();
  const shown = OUTCOMES.filter(([outcome]) => counts[outcome] > 0);
  return (
    <SettingsSection caption={caption}>
      {shown.map(([outcome, key], index) => (
        <View
          key={outcome}
          accessible
          aria-label={`${t(key)}: ${counts[outcome]}`}
          style={[
            styles.line,
            {
              paddingHorizontal: spacing.lg,
              paddingVertical: spacing.md,
              borderBottomColor: colors.border,
              borderBottomWidth: index === shown.length - 1 ? 0 : StyleSheet.hairlineWidth,
            },
          ]}
        >
          <Text style={[typography.body, styles.label, { color: colors.text }]}>{t(key)}</Text>
          <Text style={[typography.button, { color: colors.text }]}>{counts[outcome]}</Text>
        </View>
      ))}
    </SettingsSection>
  );
}

const CHOICES = [
  ['wishlist', 'data.didNotFinishWishlist'],
  ['skip', 'data.didNotFinishSkip'],
] as const;

/** What becomes of the books the reader gave up on. */
export function DidNotFinishPicker({
  choice,
  onChoose,
  disabled,
}: {
  choice: DidNotFinishChoice;
  onChoose: (choice: DidNotFinishChoice) => void;
  disabled: boolean;
}) {
  const { t } = useTranslation();
  const { colors, spacing, typography } = useTheme();
  return (
    <SettingsSection caption={t('data.didNotFinishTitle')}>
      <View role="radiogroup" aria-label={t('data.didNotFinishTitle')}>
        {CHOICES.map(([value, key], index) => {
          const selected = value === choice;
          return (
            <Pressable
              key={value}
              role="radio"
              aria-checked={selected}
              aria-label={t(key)}
              disabled={disabled}
              onPress={() => onChoose(value)}
              style={({ pressed }) => [
                styles.line,
                {
                  paddingHorizontal: spacing.lg,
                  paddingVertical: spacing.md,
                  backgroundColor: pressed ? colors.accentSoft : 'transparent',
                  borderBottomColor: colors.border,
                  borderBottomWidth: index === CHOICES.length - 1 ? 0 : StyleSheet.hairlineWidth,
                },
              ]}
            >
              <Text
                style={[
                  typography.body,
                  styles.label,
                  { color: selected ? colors.accent : colors.text },
                  selected && styles.bold,
                ]}
              >
                {t(key)}
              </Text>
              {selected ? <Check size={18} color={colors.accent} /> : null}
            </Pressable>
          );
        })}
      </View>
    </SettingsSection>
  );
}

/** The rows left out, each with its line in the file and the reason. */
export function ImportProblemList({ rows }: { rows: ImportPreviewRow[] }) {
  const { t } = useTranslation();
  const { colors, spacing, typography } = useTheme();
  if (rows.length === 0) return null;
  return (
    <SettingsSection caption={t('data.problemsTitle')}>
      <View style={{ padding: spacing.lg, gap: spacing.sm }}>
        {rows.map((row) => (
          <Text key={row.line} style={[typography.secondary, { color: colors.danger }]}>
            {t('data.problemLine', { line: row.line, reason: row.problem?.message ?? '' })}
          </Text>
        ))}
      </View>
    </SettingsSection>
  );
}

const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  label: { flex: 1 },
  bold: { fontFamily: fonts.bold },
});
