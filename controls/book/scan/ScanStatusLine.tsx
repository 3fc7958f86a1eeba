import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { Text } from '@/controls/ui/Text';
import type { ScanStatus } from '@/rules/isbnScan';
import { useTranslation } from '@/shell/i18n';
import type { MessageKey } from '@/shell/i18n';
import { useTheme } from '@/shell/theme';

import { ScanNotice } from './ScanNotice';
import { veilText } from './veilStyle';

const NOTICE_KEYS: Record<'notFound' | 'invalid' | 'error', MessageKey> = {
  notFound: 'book.scanNotFoundBody',
  invalid: 'book.scanInvalidCode',
  error: 'book.scanError',
};

export interface ScanStatusLineProps {
  status: ScanStatus;
  isbn: string | null;
  onDismiss: () => void;
}

/** Under the aiming window: what the scanner is doing, or what went wrong with the last code. */
export function ScanStatusLine({ status, isbn, onDismiss }: ScanStatusLineProps) {
  const { t } = useTranslation();
  const { colors, spacing } = useTheme();

  if (status === 'scanning') {
    return <Text style={[veilText.shadow, styles.centred]}>{t('book.scanAim')}</Text>;
  }
  if (status === 'resolving') {
    return (
      <View style={[styles.row, { gap: spacing.sm }]}>
        <ActivityIndicator color={colors.accent} />
        <Text style={veilText.shadow}>{t('book.scanSearching')}</Text>
      </View>
    );
  }
  return <ScanNotice message={t(NOTICE_KEYS[status], { isbn: isbn ?? '' })} onPress={onDismiss} />;
}

const styles = StyleSheet.create({
  centred: { textAlign: 'center' },
  row: { flexDirection: 'row', alignItems: 'center' },
});
