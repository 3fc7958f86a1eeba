import { useRouter } from 'expo-router';
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { AuthFooter } from '@/controls/auth/AuthFooter';
import { AuthScreenFrame, FormCard } from '@/controls/auth/AuthScreenFrame';
import { BackRow } from '@/controls/auth/BackRow';
import { BrandBlock } from '@/controls/auth/BrandBlock';
import { GoogleBlock } from '@/controls/auth/GoogleBlock';
import { Button } from '@/controls/ui/Button';
import { InlineError } from '@/controls/ui/InlineError';
import { PasswordSetupFields } from '@/controls/ui/password/PasswordSetupFields';
import { Text } from '@/controls/ui/Text';
import { TextField } from '@/controls/ui/TextField';
import { useOneAtATime } from '@/controls/ui/useOneAtATime';
import { hasErrors, normalizeEmail, validateRegistration } from '@/rules/accountForms';
import type { RegisterFieldErrors } from '@/rules/accountForms';
import { useTranslation } from '@/shell/i18n';
import { useSession } from '@/state/AuthProvider';

export default function RegisterScreen() {
  const router = useRouter();
  const { signUp, getReadableError } = useSession();
  const { t } = useTranslation();
  const [name, setName] = useState('');
  const [lastName, setLastName] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [confirm, setConfirm] = useState('');
  const [pairValid, setPairValid] = useState(false);
  const [errors, setErrors] = useState<RegisterFieldErrors>({});
  const registering = useOneAtATime();
  const [message, setMessage] = useState('');

  const handleRegister = () => {
    const found = validateRegistration(name, lastName, email);
    setErrors(found);
    if (hasErrors(found) || !pairValid) return;
    void registering.run(async () => {
      setMessage('');
      try {
        await signUp(name.trim(), lastName.trim(), normalizeEmail(email), password);
        router.replace('/(tabs)');
      } catch (error) {
        setMessage(getReadableError(error));
      }
    });
  };

  return (
    <AuthScreenFrame header={<BackRow />}>
      <BrandBlock line={t('auth.startLibrary')} />
      <FormCard>
        <Text preset="screenTitle" style={styles.title}>
          {t('auth.createAccount')}
        </Text>
        <TextField
          label={t('auth.firstName')}
          placeholder={t('auth.firstNamePlaceholder')}
          value={name}
          onChangeText={setName}
          autoCapitalize="words"
          autoComplete="given-name"
          textContentType="givenName"
          error={errors.name && t(errors.name)}
        />
        <TextField
          label={t('auth.lastName')}
          placeholder={t('auth.lastNamePlaceholder')}
          value={lastName}
          onChangeText={setLastName}
          autoCapitalize="words"
          autoComplete="family-name"
          textContentType="familyName"
          error={errors.lastName && t(errors.lastName)}
        />
        <TextField
          label={t('auth.email')}
          placeholder={t('auth.emailPlaceholderAlt')}
          value={email}
          onChangeText={setEmail}
          keyboardType="email-address"
          inputMode="email"
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="off"
          error={errors.email && t(errors.email)}
        />
        <PasswordSetupFields
          password={password}
          confirm={confirm}
          onPasswordChange={setPassword}
          onConfirmChange={setConfirm}
          onValidityChange={(report) => setPairValid(report.isValid)}
        />
        <InlineError message={message} />
        <Button
          label={t('auth.createAccount')}
          onPress={handleRegister}
          loading={registering.busy}
          disabled={!pairValid}
        />
        <GoogleBlock />
      </FormCard>
      <AuthFooter
        question={t('auth.haveAccount')}
        linkLabel={t('auth.signIn')}
        onPress={() => router.replace('/(auth)/login')}
      />
    </AuthScreenFrame>
  );
}

const styles = StyleSheet.create({ title: { textAlign: 'center' } });
