import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useTheme } from '@/shell/theme';

import { VEIL_COLOR } from './veilStyle';

const WINDOW_HEIGHT = 170;
const WINDOW_WIDTH = '74%';
const CORNER_LENGTH = 24;
const CORNER_THICKNESS = 3;
const CORNER_RADIUS = 6;

type Corner = 'topLeft' | 'topRight' | 'bottomLeft' | 'bottomRight';
const CORNERS: Corner[] = ['topLeft', 'topRight', 'bottomLeft', 'bottomRight'];

/**
 * The band across the middle where a barcode should be held, veiled around it. The part below
 * is twice as tall as the part above and holds the status line at its top.
 */
export function AimingWindow({ children }: { children: ReactNode }) {
  const { colors } = useTheme();
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      <View style={[styles.veil, styles.above]} pointerEvents="none" />
      <View style={styles.band} pointerEvents="none">
        <View style={[styles.veil, styles.side]} />
        <View style={styles.window}>
          {CORNERS.map((corner) => (
            <View
              key={corner}
              style={[styles.corner, cornerStyles[corner], { borderColor: colors.accent }]}
            />
          ))}
        </View>
        <View style={[styles.veil, styles.side]} />
      </View>
      <View style={[styles.veil, styles.below]} pointerEvents="box-none">
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  veil: { backgroundColor: VEIL_COLOR },
  above: { flex: 1 },
  below: { flex: 2, alignItems: 'center' },
  band: { height: WINDOW_HEIGHT, flexDirection: 'row' },
  side: { flex: 1 },
  window: { width: WINDOW_WIDTH, height: WINDOW_HEIGHT },
  corner: { position: 'absolute', width: CORNER_LENGTH, height: CORNER_LENGTH },
});

const cornerStyles = StyleSheet.create({
  topLeft: {
    top: 0,
    left: 0,
    borderTopWidth: CORNER_THICKNESS,
    borderLeftWidth: CORNER_THICKNESS,
    borderTopLeftRadius: CORNER_RADIUS,
  },
  topRight: {
    top: 0,
    right: 0,
    borderTopWidth: CORNER_THICKNESS,
    borderRightWidth: CORNER_THICKNESS,
    borderTopRightRadius: CORNER_RADIUS,
  },
  bottomLeft: {
    bottom: 0,
    left: 0,
    borderBottomWidth: CORNER_THICKNESS,
    borderLeftWidth: CORNER_THICKNESS,
    borderBottomLeftRadius: CORNER_RADIUS,
  },
  bottomRight: {
    bottom: 0,
    right: 0,
    borderBottomWidth: CORNER_THICKNESS,
    borderRightWidth: CORNER_THICKNESS,
    borderBottomRightRadius: CORNER_RADIUS,
  },
});
