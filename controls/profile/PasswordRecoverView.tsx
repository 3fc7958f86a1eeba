import { StyleSheet, Text } from 'react-native';

import { Button } from '@/controls/ui/Button';
import { InlineError } from '@/controls/ui/InlineError';
import { TextButton } from '@/controls/ui/TextButton';
import { useTranslation } from '@/shell/i18n';
import { useTheme } from '@/shell/theme';

import type { ChangePasswordSheetState } from './useChangePasswordSheet';

/** Forgot the current password: a code goes to the account's own address. */
export function PasswordRecoverView({ sheet }: { sheet: ChangePasswordSheetState }) {
  const { t } = useTranslation();
  const { colors, typography } = useTheme();
  return (
    <>
      <Text style={[typography.secondary, styles.centred, styles.bold, { color: colors.muted }]}>
        {t('auth.recoverHint')}
      </Text>
      <Text style={[typography.secondary, styles.centred, { color: colors.muted }]}>
        {t('auth.recoverWarning')}
      </Text>
      <InlineError message={sheet.recoveryMessage} />
      <Button
        label={t('auth.sendCode')}
        onPress={sheet.handleSendRecoveryCode}
        loading={sheet.sending}
      />
      <TextButton label={t('auth.back')} onPress={sheet.backToForm} />
    </>
  );
}

const styles = StyleSheet.create({
  centred: { textAlign: 'center' },
  bold: { fontFamily: 'Inter_700Bold' },
});
