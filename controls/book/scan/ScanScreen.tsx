import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { NeedsNetwork } from '@/controls/ui/NeedsNetwork';
import { prepareBarcodeDecoder } from '@/platform/barcodeDecoder';
import { cameraPermissionView } from '@/rules/isbnScan';
import { fixedColors, useTheme } from '@/shell/theme';

import { ScanCamera } from './ScanCamera';
import { ScanPermissionView, ScanUnavailableView } from './ScanPermissionView';
import { useIsbnScanner } from './useIsbnScanner';

void prepareBarcodeDecoder();

export default function ScanScreen() {
  const scanner = useIsbnScanner();
  const { colors } = useTheme();
  const view = cameraPermissionView(scanner.permission, scanner.promptAnswered);

  if (scanner.cameraPresent === false) return <ScanUnavailableView problem="noCamera" />;
  if (scanner.cameraPresent === null || view === 'pending') {
    return (
      <View style={styles.waiting}>
        <ActivityIndicator color={colors.accent} size="large" />
      </View>
    );
  }
  if (view !== 'granted') {
    return (
      <ScanPermissionView
        canAskAgain={view === 'askAgain'}
        onRequest={() => void scanner.requestPermission()}
      />
    );
  }
  return (
    <View style={styles.camera}>
      <ScanCamera scanner={scanner} />
      <NeedsNetwork task="scan" style={styles.note} />
    </View>
  );
}

const styles = StyleSheet.create({
  camera: { flex: 1 },
  note: { position: 'absolute', bottom: 24, left: 16, right: 16 },
  waiting: {
    flex: 1,
    backgroundColor: fixedColors.camera,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
