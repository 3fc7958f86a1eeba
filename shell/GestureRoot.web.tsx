import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * Browser variant of GestureRoot: browsers route touches themselves and no screen uses the
 * gesture library there, so the root is a plain view and the library stays out of the page.
 */
export function GestureRoot({ children }: { children: ReactNode }) {
  return <View style={styles.root}>{children}</View>;
}

const styles = StyleSheet.create({ root: { flex: 1 } });
