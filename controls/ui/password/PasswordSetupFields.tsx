import { useEffect, useState } from 'react';
import { View } from 'react-native';

import { TextField } from '@/controls/ui/TextField';
import { passwordValidity, removeWhitespace } from '@/rules/passwordRules';
import type { PasswordValidity } from '@/rules/passwordRules';
import { useTranslation } from '@/shell/i18n';

import { PasswordMatchBanner } from './PasswordMatchBanner';
import { PasswordRulesChecklist } from './PasswordRulesChecklist';
import { PasswordToggle } from './PasswordToggle';

/** The match banner waits for the reader to pause typing the confirmation. */
export const CONFIRM_SETTLE_MS = 300;

export interface PasswordSetupFieldsProps {
  password: string;
  confirm: string;
  onPasswordChange: (value: string) => void;
  onConfirmChange: (value: string) => void;
  onValidityChange?: (report: PasswordValidity) => void;
  passwordLabel?: string;
  confirmLabel?: string;
  passwordPlaceholder?: string;
  confirmPlaceholder?: string;
  passwordError?: string;
}

export function PasswordSetupFields({
  password,
  confirm,
  onPasswordChange,
  onConfirmChange,
  onValidityChange,
  passwordLabel,
  confirmLabel,
  passwordPlaceholder,
  confirmPlaceholder,
  passwordError,
}: PasswordSetupFieldsProps) {
  const { t } = useTranslation();
  const [passwordRevealed, setPasswordRevealed] = useState(false);
  const [confirmRevealed, setConfirmRevealed] = useState(false);
  const [settledConfirm, setSettledConfirm] = useState('');

  useEffect(() => {
    const timer = setTimeout(() => setSettledConfirm(confirm), CONFIRM_SETTLE_MS);
    return () => clearTimeout(timer);
  }, [confirm]);

  const handlePasswordChange = (value: string) => {
    const next = removeWhitespace(value);
    onPasswordChange(next);
    onValidityChange?.(passwordValidity(next, confirm));
  };
  const handleConfirmChange = (value: string) => {
    const next = removeWhitespace(value);
    onConfirmChange(next);
    onValidityChange?.(passwordValidity(password, next));
  };

  const rules = passwordValidity(password, confirm).passwordRules;
  const passwordText = passwordLabel ?? t('auth.password');
  const confirmText = confirmLabel ?? t('auth.confirmPassword');

  return (
    <View style={{ gap: 12 }}>
      <View>
        <TextField
          label={passwordText}
          placeholder={passwordPlaceholder ?? t('auth.minChars')}
          value={password}
          onChangeText={handlePasswordChange}
          secureTextEntry={!passwordRevealed}
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="new-password"
          textContentType="newPassword"
          error={passwordError}
          rightElement={
            <PasswordToggle
              revealed={passwordRevealed}
              label={passwordText}
              onToggle={() => setPasswordRevealed((shown) => !shown)}
            />
          }
        />
        <PasswordRulesChecklist rules={rules} hasStarted={password.length > 0} />
      </View>
      <TextField
        label={confirmText}
        placeholder={confirmPlaceholder ?? t('auth.repeatPassword')}
        value={confirm}
        onChangeText={handleConfirmChange}
        secureTextEntry={!confirmRevealed}
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="new-password"
        textContentType="newPassword"
        rightElement={
          <PasswordToggle
            revealed={confirmRevealed}
            label={confirmText}
            onToggle={() => setConfirmRevealed((shown) => !shown)}
          />
        }
      />
      {settledConfirm !== '' && <PasswordMatchBanner matches={settledConfirm === password} />}
    </View>
  );
}
