// PLACEHOLDER: stands in for screens that are still being built, so every route of the
// table exists and can be navigated to. Each use names the screen that will replace it.
import { StyleSheet, Text, View } from 'react-native';

import { useTheme } from './theme';

export function PlaceholderScreen({ name }: { name: string }) {
  const { colors, typography } = useTheme();
  return (
    <View style={[styles.box, { backgroundColor: 'transparent' }]} testID={`placeholder-${name}`}>
      <Text style={[typography.sectionTitle, { color: colors.text }]}>{name}</Text>
      <Text style={[typography.secondary, { color: colors.muted }]}>placeholder</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 8, padding: 24 },
});
