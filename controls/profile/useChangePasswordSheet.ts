import { useState } from 'react';

import { codeScreenRoute, useResetCodeRequest } from '@/controls/auth/useResetCodeRequest';
import type { LeaveOnce } from '@/controls/ui/sheet/useLeaveOnce';
import { useOneAtATime } from '@/controls/ui/useOneAtATime';
import { removeWhitespace } from '@/rules/passwordRules';
import type { PasswordValidity } from '@/rules/passwordRules';
import {
  canSubmitPassword,
  checkPasswordSubmit,
  currentPasswordToSend,
  passwordSheetMode,
} from '@/rules/passwordSheet';
import type { PasswordSheetMode } from '@/rules/passwordSheet';
import { useTranslation } from '@/shell/i18n';
import { useSession } from '@/state/AuthProvider';

export type PasswordSheetView = 'form' | 'recover';

/**
 * Everything the password sheet holds. The form's values live here rather than in the views, so
 * they survive a trip to the recovery view and back.
 */
export function useChangePasswordSheet({ replaceWith }: Pick<LeaveOnce, 'replaceWith'>) {
  const { t } = useTranslation();
  const { user, changePassword, signOut, getReadableError } = useSession();

  const [view, setView] = useState<PasswordSheetView>('form');
  const [current, setCurrentValue] = useState('');
  const [currentRevealed, setCurrentRevealed] = useState(false);
  const [password, setPassword] = useState('');
  const [confirm, setConfirm] = useState('');
  const [pairValid, setPairValid] = useState(false);
  const saving = useOneAtATime();
  const [message, setMessage] = useState('');
  const recovery = useResetCodeRequest({ attempt: 'recover', readableError: getReadableError });
  // Saving changes what the mode is derived from (a set marks the account as having a password;
  // a change signs out). The sheet keeps the mode it saved in while it leaves.
  const [savedMode, setSavedMode] = useState<PasswordSheetMode | undefined>(undefined);

  const mode = savedMode ?? passwordSheetMode(user?.hasPassword);
  const values = { mode, current, password, confirm, pairValid };

  const handleUpdatePassword = async (close: () => void) => {
    const check = checkPasswordSubmit(values);
    if (check === 'allFieldsRequired') {
      setMessage(t('auth.allFieldsRequired'));
      return;
    }
    if (check === 'invalidPair') return;
    await saving.run(async () => {
      setMessage('');
      try {
        await changePassword(currentPasswordToSend(mode, current), password);
        setSavedMode(mode);
        if (mode === 'set') {
          close();
        } else {
          // A changed password ends this session on purpose; the user signs in with the new one.
          await signOut();
          replaceWith('/(auth)/login');
        }
      } catch (error) {
        setMessage(getReadableError(error));
      }
    });
  };

  const handleSendRecoveryCode = async () => {
    if (!user) return;
    const sent = await recovery.request(user.email);
    if (sent) replaceWith(codeScreenRoute(user.email, sent));
  };

  const showView = (next: PasswordSheetView) => {
    recovery.clearMessage();
    setView(next);
  };

  return {
    mode,
    view,
    current,
    setCurrent: (value: string) => setCurrentValue(removeWhitespace(value)),
    currentRevealed,
    toggleCurrentRevealed: () => setCurrentRevealed((shown) => !shown),
    password,
    setPassword,
    confirm,
    setConfirm,
    onValidityChange: (report: PasswordValidity) => setPairValid(report.isValid),
    canSubmit: canSubmitPassword(values),
    saving: saving.busy,
    message,
    sending: recovery.sending,
    recoveryMessage: recovery.message,
    handleUpdatePassword,
    handleSendRecoveryCode,
    openRecover: () => showView('recover'),
    backToForm: () => showView('form'),
  };
}

export type ChangePasswordSheetState = ReturnType<typeof useChangePasswordSheet>;
