import { useRouter } from 'expo-router';
import { CircleCheck } from 'lucide-react-native';
import { StyleSheet, View } from 'react-native';

import { AuthScreenFrame, FormCard } from '@/controls/auth/AuthScreenFrame';
import { BrandBlock } from '@/controls/auth/BrandBlock';
import { Button } from '@/controls/ui/Button';
import { Text } from '@/controls/ui/Text';
import { useTranslation } from '@/shell/i18n';
import { useTheme } from '@/shell/theme';

const BADGE_SIZE = 72;

export default function ResetSuccessScreen() {
  const router = useRouter();
  const { t } = useTranslation();
  const { colors } = useTheme();

  return (
    <AuthScreenFrame>
      <BrandBlock line={t('auth.regainAccess')} />
      <FormCard>
        <View aria-hidden style={[styles.badge, { backgroundColor: colors.successSoft }]}>
          <CircleCheck size={40} color={colors.success} strokeWidth={2} />
        </View>
        <Text role="heading" preset="screenTitle" style={styles.centred}>
          {t('auth.doneTitle')}
        </Text>
        <Text tone="muted" style={styles.centred}>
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
