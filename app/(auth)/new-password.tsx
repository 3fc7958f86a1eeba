import { useLocalSearchParams, useRouter } from 'expo-router';
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { AuthScreenFrame, FormCard } from '@/controls/auth/AuthScreenFrame';
import { BackRow } from '@/controls/auth/BackRow';
import { BrandBlock } from '@/controls/auth/BrandBlock';
import { failureCode, failureStatus } from '@/controls/auth/failureFacts';
import { useGoBackLater } from '@/controls/auth/useGoBackLater';
import { Button } from '@/controls/ui/Button';
import { InlineError } from '@/controls/ui/InlineError';
import { PasswordSetupFields } from '@/controls/ui/password/PasswordSetupFields';
import { Text } from '@/controls/ui/Text';
import { useOneAtATime } from '@/controls/ui/useOneAtATime';
import { BACK_TO_CODE_DELAY_MS, resetFailure } from '@/rules/recoveryErrors';
import type { ResetFailure } from '@/rules/recoveryErrors';
import { firstParam } from '@/rules/routeParam';
import { resetPasswordRequest } from '@/service/accountRequests';
import { useTranslation } from '@/shell/i18n';
import { useSession } from '@/state/AuthProvider';

export default function NewPasswordScreen() {
  const router = useRouter();
  const params = useLocalSearchParams<{ email?: string; code?: string }>();
  const { session, signOut } = useSession();
  const { t } = useTranslation();
  const goBackLater = useGoBackLater(BACK_TO_CODE_DELAY_MS);
  const [password, setPassword] = useState('');
  const [confirm, setConfirm] = useState('');
  const [pairValid, setPairValid] = useState(false);
  const resetting = useOneAtATime();
  const [message, setMessage] = useState<ResetFailure['key'] | ''>('');

  const handleReset = () => {
    if (!pairValid) return;
    void resetting.run(async () => {
      setMessage('');
      try {
        await resetPasswordRequest(firstParam(params.email), firstParam(params.code), password);
      } catch (failure) {
        const refused = resetFailure(failureStatus(failure), failureCode(failure));
        setMessage(refused.key);
        if (refused.backToCode) goBackLater();
        return;
      }
      // Started from the profile: the service has ended every session of the account, so the
      // local one goes too. The password is changed either way, so a failure to clear the
      // stored tokens must not hide that.
      if (session) await signOut().catch(() => undefined);
      router.replace('/(auth)/reset-success');
    });
  };

  return (
    <AuthScreenFrame header={<BackRow />}>
      <BrandBlock line={t('auth.regainAccess')} />
      <FormCard>
        <Text preset="screenTitle" style={styles.title}>
          {t('auth.newPassword')}
        </Text>
        <PasswordSetupFields
          password={password}
          confirm={confirm}
          onPasswordChange={setPassword}
          onConfirmChange={setConfirm}
          onValidityChange={(report) => setPairValid(report.isValid)}
          passwordLabel={t('auth.newPassword')}
          confirmLabel={t('auth.confirmPassword')}
        />
        <InlineError message={message && t(message)} />
        <Button
          label={t('auth.resetPassword')}
          onPress={handleReset}
          loading={resetting.busy}
          disabled={!pairValid}
        />
      </FormCard>
    </AuthScreenFrame>
  );
}

const styles = StyleSheet.create({ title: { textAlign: 'center' } });
