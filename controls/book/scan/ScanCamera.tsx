import { CameraView } from 'expo-camera';
import { useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { SCAN_BARCODE_TYPES } from '@/rules/isbnScan';
import { fixedColors, useTheme } from '@/shell/theme';

import { AimingWindow } from './AimingWindow';
import { ScanControls } from './ScanControls';
import { ScanUnavailableView } from './ScanPermissionView';
import { ScanStatusLine } from './ScanStatusLine';
import type { IsbnScanner } from './useIsbnScanner';

const BARCODE_SETTINGS = { barcodeTypes: [...SCAN_BARCODE_TYPES] };

/** The back camera filling the screen, with the aiming window and controls once it is live. */
export function ScanCamera({ scanner }: { scanner: IsbnScanner }) {
  const { colors, spacing } = useTheme();
  const [ready, setReady] = useState(false);
  // A camera that cannot start (taken by another app, refused by the browser) would otherwise
  // leave the veil's spinner up for good.
  const [failed, setFailed] = useState(false);
  if (failed) return <ScanUnavailableView problem="cameraFailed" />;
  return (
    <View style={styles.fill}>
      <CameraView
        style={StyleSheet.absoluteFill}
        facing="back"
        enableTorch={scanner.torchOn}
        barcodeScannerSettings={BARCODE_SETTINGS}
        onBarcodeScanned={scanner.onBarcodeScanned}
        onCameraReady={() => setReady(true)}
        onMountError={() => setFailed(true)}
      />
      {ready ? (
        <>
          <AimingWindow>
            <View style={{ paddingTop: spacing.xl, paddingHorizontal: spacing.lg }}>
              <ScanStatusLine
                status={scanner.status}
                isbn={scanner.isbn}
                onDismiss={scanner.reset}
              />
            </View>
          </AimingWindow>
          <ScanControls torchOn={scanner.torchOn} onToggleTorch={scanner.toggleTorch} />
        </>
      ) : (
        <View style={[StyleSheet.absoluteFill, styles.veil]}>
          <ActivityIndicator color={colors.accent} size="large" />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: fixedColors.camera },
  veil: { backgroundColor: fixedColors.camera, alignItems: 'center', justifyContent: 'center' },
});
