import { useRouter } from 'expo-router';
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { AuthScreenFrame, FormCard } from '@/controls/auth/AuthScreenFrame';
import { BackRow } from '@/controls/auth/BackRow';
import { BrandBlock } from '@/controls/auth/BrandBlock';
import { Button } from '@/controls/ui/Button';
import { InlineError } from '@/controls/ui/InlineError';
import { Text } from '@/controls/ui/Text';
import { TextField } from '@/controls/ui/TextField';
import { useOneAtATime } from '@/controls/ui/useOneAtATime';
import { looksLikeEmail } from '@/rules/accountForms';
import { codeRequestFailureKey } from '@/rules/recoveryErrors';
import type { CodeRequestFailureKey } from '@/rules/recoveryErrors';
import { forgotPasswordRequest, isPasswordResetAccountNotFound } from '@/service/accountRequests';
import { useTranslation } from '@/shell/i18n';

export default function ForgotPasswordScreen() {
  const router = useRouter();
  const { t, language } = useTranslation();
  const [email, setEmail] = useState('');
  const sending = useOneAtATime();
  const [fieldError, setFieldError] = useState<'auth.invalidEmail' | ''>('');
  const [message, setMessage] = useState<CodeRequestFailureKey | ''>('');

  const handleSend = () => {
    if (!looksLikeEmail(email)) {
      setFieldError('auth.invalidEmail');
      return;
    }
    // Also the keyboard's submit key, which the busy button does not hold back.
    void sending.run(async () => {
      setFieldError('');
      setMessage('');
      try {
        // Sent as typed: the service matches the address its own way.
        const answer = await forgotPasswordRequest(email, language);
        const params: Record<string, string> = { email };
        if (answer?.retryAfterSeconds !== undefined) {
          params.retryAfterSeconds = String(answer.retryAfterSeconds);
        }
        router.push({ pathname: '/(auth)/verify-code', params });
      } catch (failure) {
        setMessage(codeRequestFailureKey(isPasswordResetAccountNotFound(failure), 'send'));
      }
    });
  };

  return (
    <AuthScreenFrame header={<BackRow />}>
      <BrandBlock line={t('auth.forgotSubtitle')} />
      <FormCard>
        <Text preset="screenTitle" style={styles.centred}>
          {t('auth.forgotTitle')}
        </Text>
        <Text tone="muted" style={styles.centred}>
          {t('auth.forgotInstructions')}
        </Text>
        <TextField
          label={t('auth.email')}
          placeholder={t('auth.emailPlaceholderAlt')}
          value={email}
          onChangeText={(value) => {
            setEmail(value);
            setFieldError('');
            setMessage('');
          }}
          keyboardType="email-address"
          inputMode="email"
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="email"
          textContentType="emailAddress"
          onSubmitEditing={handleSend}
          error={fieldError && t(fieldError)}
        />
        <InlineError message={message && t(message)} />
        <Button label={t('auth.sendCode')} onPress={handleSend} loading={sending.busy} />
      </FormCard>
    </AuthScreenFrame>
  );
}

const styles = StyleSheet.create({ centred: { textAlign: 'center' } });
