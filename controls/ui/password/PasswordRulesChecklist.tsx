import { Circle, CircleCheck, CircleX } from 'lucide-react-native';
import { StyleSheet, View } from 'react-native';

import { Text } from '@/controls/ui/Text';
import type { PasswordRules } from '@/rules/passwordRules';
import { useTranslation } from '@/shell/i18n';
import type { MessageKey } from '@/shell/i18n';
import { useTheme } from '@/shell/theme';

const ROWS: { rule: keyof PasswordRules; label: MessageKey }[] = [
  { rule: 'hasMinLength', label: 'auth.minChars' },
  { rule: 'hasLetter', label: 'auth.atLeastLetter' },
  { rule: 'hasNumber', label: 'auth.atLeastNumber' },
];

export interface PasswordRulesChecklistProps {
  rules: PasswordRules;
  /** Unmet rules turn from a neutral circle into a red cross once typing has begun. */
  hasStarted: boolean;
}

export function PasswordRulesChecklist({ rules, hasStarted }: PasswordRulesChecklistProps) {
  const { colors, typography } = useTheme();
  const { t } = useTranslation();

  return (
    <View style={styles.list}>
      {ROWS.map(({ rule, label }) => {
        const holds = rules[rule];
        const color = holds ? colors.success : hasStarted ? colors.danger : colors.muted;
        const Icon = holds ? CircleCheck : hasStarted ? CircleX : Circle;
        const state = holds ? 'met' : hasStarted ? 'unmet' : 'pending';
        return (
          <View key={rule} style={styles.row} testID={`password-rule-${rule}-${state}`}>
            <Icon size={14} color={color} strokeWidth={2} />
            <Text style={[typography.secondary, { color }]}>{t(label)}</Text>
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { gap: 4, marginTop: 6 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 6 },
});
