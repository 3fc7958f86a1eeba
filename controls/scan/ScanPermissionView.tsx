import { Camera } from 'lucide-react-native';
import { StyleSheet, View } from 'react-native';

import { openAppSettings } from '../../platform/imagePicker';
import { useTranslation } from '../../shell/i18n';
import { useTheme } from '../../shell/theme';
import { EmptyState } from '../EmptyState';
import { ScreenHeader } from '../ScreenHeader';

export interface ScanPermissionViewProps {
  /** Whether the system will show its prompt again; else only the settings page can help. */
  canAskAgain: boolean;
  onRequest: () => void;
}

/** Shown while the camera is refused: why it is needed and the one way to allow it. */
export function ScanPermissionView({ canAskAgain, onRequest }: ScanPermissionViewProps) {
  const { t } = useTranslation();
  const { colors, spacing } = useTheme();
  return (
    <View style={[styles.fill, { backgroundColor: colors.bg }]}>
      <ScreenHeader title={t('book.scanTitle')} />
      <View style={[styles.body, { padding: spacing.lg }]}>
        <EmptyState
          icon={Camera}
          title={t('book.scanPermissionTitle')}
          description={t(canAskAgain ? 'book.scanPermissionBody' : 'book.scanPermissionBlocked')}
          actionLabel={t(canAskAgain ? 'book.scanPermissionAction' : 'book.scanOpenSettings')}
          onAction={canAskAgain ? onRequest : () => void openAppSettings()}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  body: { flex: 1, justifyContent: 'center' },
});
