import { CircleCheck } from 'lucide-react-native';
import { StyleSheet, View } from 'react-native';

import { InlineError } from '@/controls/ui/InlineError';
import { Text } from '@/controls/ui/Text';
import { useTranslation } from '@/shell/i18n';
import { useTheme } from '@/shell/theme';

export function PasswordMatchBanner({ matches }: { matches: boolean }) {
  const { colors, radius } = useTheme();
  const { t } = useTranslation();
  if (!matches) return <InlineError message={t('auth.passwordsDontMatch')} />;

  return (
    <View
      style={[
        styles.box,
        {
          borderColor: colors.success,
          borderRadius: radius.input,
          backgroundColor: colors.successSoft,
        },
      ]}
    >
      <CircleCheck size={14} color={colors.success} strokeWidth={2} />
      <Text preset="secondary" tone="success">
        {t('auth.passwordsMatch')}
      </Text>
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
