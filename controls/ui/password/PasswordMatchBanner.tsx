import { CircleCheck } from 'lucide-react-native';
import { StyleSheet, Text, View } from 'react-native';

import { InlineError } from '@/controls/ui/InlineError';
import { useTranslation } from '@/shell/i18n';
import { successGreen, useTheme } from '@/shell/theme';

export function PasswordMatchBanner({ matches }: { matches: boolean }) {
  const { isDark, radius, typography } = useTheme();
  const { t } = useTranslation();
  if (!matches) return <InlineError message={t('auth.passwordsDontMatch')} />;

  const green = isDark ? successGreen.dark : successGreen.light;
  return (
    <View
      style={[
        styles.box,
        {
          borderColor: green,
          borderRadius: radius.input,
          backgroundColor: isDark ? 'rgba(102,187,106,0.12)' : '#EEF6EE',
        },
      ]}
    >
      <CircleCheck size={14} color={green} strokeWidth={2} />
      <Text style={[typography.secondary, { color: green }]}>{t('auth.passwordsMatch')}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderWidth: 1,
    paddingHorizontal: 10,
    paddingVertical: 8,
  },
});
