import { StyleSheet } from 'react-native';

import { Button } from '@/controls/ui/Button';
import { InlineError } from '@/controls/ui/InlineError';
import { Text } from '@/controls/ui/Text';
import { TextButton } from '@/controls/ui/TextButton';
import { useTranslation } from '@/shell/i18n';
import { fonts } from '@/shell/theme';

import type { ChangePasswordSheetState } from './useChangePasswordSheet';

/** Forgot the current password: a code goes to the account's own address. */
export function PasswordRecoverView({ sheet }: { sheet: ChangePasswordSheetState }) {
  const { t } = useTranslation();
  return (
    <>
      <Text preset="secondary" tone="muted" style={[styles.centred, styles.bold]}>
        {t('auth.recoverHint')}
      </Text>
      <Text preset="secondary" tone="muted" style={styles.centred}>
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
  bold: { fontFamily: fonts.bold },
});
