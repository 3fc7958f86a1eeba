import { useRouter } from 'expo-router';
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { AuthScreenFrame, FormCard } from '@/controls/auth/AuthScreenFrame';
import { BackRow } from '@/controls/auth/BackRow';
import { BrandBlock } from '@/controls/auth/BrandBlock';
import { codeScreenRoute, useResetCodeRequest } from '@/controls/auth/useResetCodeRequest';
import { Button } from '@/controls/ui/Button';
import { InlineError } from '@/controls/ui/InlineError';
import { Text } from '@/controls/ui/Text';
import { TextField } from '@/controls/ui/TextField';
import { looksLikeEmail } from '@/rules/accountForms';
import { useTranslation } from '@/shell/i18n';

export default function ForgotPasswordScreen() {
  const router = useRouter();
  const { t } = useTranslation();
  const [email, setEmail] = useState('');
  const [fieldError, setFieldError] = useState<'auth.invalidEmail' | ''>('');
  const code = useResetCodeRequest({ attempt: 'send' });

  const handleSend = async () => {
    if (!looksLikeEmail(email)) {
      setFieldError('auth.invalidEmail');
      return;
    }
    // Also the keyboard's submit key, which the busy button does not hold back.
    const sent = await code.request(email, () => setFieldError(''));
    if (sent) router.push(codeScreenRoute(email, sent));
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
            code.clearMessage();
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
        <InlineError message={code.message} />
        <Button label={t('auth.sendCode')} onPress={handleSend} loading={code.sending} />
      </FormCard>
    </AuthScreenFrame>
  );
}

const styles = StyleSheet.create({ centred: { textAlign: 'center' } });
