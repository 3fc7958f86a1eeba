import { useEffect } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';

import { hideSplash } from '@/platform/splash';
import { lightColors } from '@/shell/theme';

/**
 * Shown instead of the app when the build lacks its service settings or has unusable ones. This is a message for
 * whoever built the app, not for readers, so it names the settings as they are written.
 */
export function BuildConfigProblems({ problems }: { problems: string[] }) {
  useEffect(() => {
    hideSplash();
    console.error(`Livra cannot start:\n${problems.join('\n')}`);
  }, [problems]);
  return (
    <ScrollView contentContainerStyle={styles.box} accessibilityRole="alert">
      <Text style={styles.title}>
        Livra cannot start: the build settings are missing or not accepted.
      </Text>
      {problems.map((problem) => (
        <Text key={problem} style={styles.line}>
          {problem}
        </Text>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  box: { flexGrow: 1, justifyContent: 'center', padding: 24, backgroundColor: lightColors.bg },
  title: { fontSize: 18, fontWeight: '700', color: lightColors.danger, marginBottom: 12 },
  line: { fontSize: 14, color: lightColors.text, marginBottom: 6 },
});
