import { useLocalSearchParams } from 'expo-router';
import { Pressable, StyleSheet, Text } from 'react-native';

import { AuthScreenFrame, FormCard } from '@/controls/auth/AuthScreenFrame';
import { BackRow } from '@/controls/auth/BackRow';
import { BrandBlock } from '@/controls/auth/BrandBlock';
import { OtpInput } from '@/controls/auth/OtpInput';
import { useVerifyCode } from '@/controls/auth/useVerifyCode';
import { InlineError } from '@/controls/ui/InlineError';
import { initialCooldown } from '@/rules/resendCooldown';
import { firstParam } from '@/rules/routeParam';
import { useTranslation } from '@/shell/i18n';
import { fonts, useTheme } from '@/shell/theme';

export default function VerifyCodeScreen() {
  const params = useLocalSearchParams<{ email?: string; retryAfterSeconds?: string }>();
  const email = firstParam(params.email);
  const { t } = useTranslation();
  const { colors, typography } = useTheme();
  const flow = useVerifyCode(email, initialCooldown(params.retryAfterSeconds));
  const { control } = flow;
  const controlText =
    control.key === 'auth.retryIn' ? t(control.key, { time: control.time }) : t(control.key);

  return (
    <AuthScreenFrame header={<BackRow />}>
      <BrandBlock line={t('auth.regainAccess')} />
      <FormCard>
        <Text style={[typography.screenTitle, styles.centred, { color: colors.text }]}>
          {t('auth.verifyTitle')}
        </Text>
        <Text style={[typography.body, styles.centred, { color: colors.muted }]}>
          {t('auth.verifySubtitle')}
          <Text style={{ color: colors.text, fontFamily: fonts.semiBold }}>{email}</Text>.
        </Text>
        <OtpInput
          key={flow.inputGeneration}
          accessibilityLabel={`${t('auth.verifySubtitle')}${email}`}
          onComplete={flow.handleComplete}
          onChange={flow.handleChange}
          disabled={flow.verifying || flow.resending}
          status={flow.status}
          error={flow.error && t(flow.error)}
        />
        <InlineError message={flow.message} />
        <Pressable
          onPress={flow.handleResend}
          disabled={!control.enabled}
          role="button"
          aria-label={controlText}
          aria-disabled={!control.enabled}
          style={[styles.resend, { opacity: control.enabled ? 1 : 0.5 }]}
        >
          <Text
            style={[typography.secondary, { color: colors.accent, fontFamily: fonts.semiBold }]}
          >
            {controlText}
          </Text>
        </Pressable>
      </FormCard>
    </AuthScreenFrame>
  );
}

const styles = StyleSheet.create({
  centred: { textAlign: 'center' },
  resend: { alignSelf: 'center', paddingVertical: 6 },
});
