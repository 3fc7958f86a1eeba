import { useRouter } from 'expo-router';
import { CircleCheck } from 'lucide-react-native';
import { StyleSheet, Text, View } from 'react-native';

import { AuthScreenFrame, FormCard } from '@/controls/auth/AuthScreenFrame';
import { BrandBlock } from '@/controls/auth/BrandBlock';
import { Button } from '@/controls/ui/Button';
import { useTranslation } from '@/shell/i18n';
import { successGreen, useTheme } from '@/shell/theme';

const BADGE_SIZE = 72;

export default function ResetSuccessScreen() {
  const router = useRouter();
  const { t } = useTranslation();
  const { colors, isDark, typography } = useTheme();
  const green = isDark ? successGreen.dark : successGreen.light;

  return (
    <AuthScreenFrame>
      <BrandBlock line={t('auth.regainAccess')} />
      <FormCard>
        <View
          aria-hidden
          style={[styles.badge, { backgroundColor: isDark ? 'rgba(102,187,106,0.12)' : '#EEF6EE' }]}
        >
          <CircleCheck size={40} color={green} strokeWidth={2} />
        </View>
        <Text
          role="heading"
          style={[typography.screenTitle, styles.centred, { color: colors.text }]}
        >
          {t('auth.doneTitle')}
        </Text>
        <Text style={[typography.body, styles.centred, { color: colors.muted }]}>
          {t('auth.doneMessage')}
        </Text>
        <Button label={t('auth.goToSignIn')} onPress={() => router.replace('/(auth)/login')} />
      </FormCard>
    </AuthScreenFrame>
  );
}

const styles = StyleSheet.create({
  badge: {
    width: BADGE_SIZE,
    height: BADGE_SIZE,
    borderRadius: BADGE_SIZE / 2,
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
  },
  centred: { textAlign: 'center' },
});
