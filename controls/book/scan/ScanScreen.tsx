import { ActivityIndicator, StyleSheet, View } from 'react-native';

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
  return <ScanCamera scanner={scanner} />;
}

const styles = StyleSheet.create({
  waiting: {
    flex: 1,
    backgroundColor: fixedColors.camera,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
