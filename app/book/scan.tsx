import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { ScanCamera } from '../../controls/scan/ScanCamera';
import { ScanPermissionView } from '../../controls/scan/ScanPermissionView';
import { useIsbnScanner } from '../../controls/scan/useIsbnScanner';
import '../../platform/barcodeDecoder';
import { cameraPermissionView } from '../../rules/isbnScan';
import { useTheme } from '../../shell/theme';

export default function ScanScreen() {
  const scanner = useIsbnScanner();
  const { colors } = useTheme();
  const view = cameraPermissionView(scanner.permission, scanner.promptAnswered);

  if (view === 'pending') {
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
  waiting: { flex: 1, backgroundColor: '#000', alignItems: 'center', justifyContent: 'center' },
});
