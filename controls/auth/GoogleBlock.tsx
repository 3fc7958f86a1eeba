import { StyleSheet, View } from 'react-native';

import { Text } from '@/controls/ui/Text';
import { isGoogleSignInAvailable } from '@/platform/googleSignIn';
import { useTheme } from '@/shell/theme';

import { GoogleSignInButton } from './GoogleSignInButton';

// The same short word in both languages, so it is not a catalogue entry.
const SEPARATOR_TEXT = 'o';

/** The "or" rule and the Google button under a form's main button, where Google can work. */
export function GoogleBlock() {
  const { colors, spacing } = useTheme();
  if (!isGoogleSignInAvailable) return null;
  return (
    <View style={{ gap: spacing.md }}>
      <View style={[styles.separator, { gap: spacing.md }]} testID="google-separator">
        <View style={[styles.line, { backgroundColor: colors.border }]} />
        <Text preset="secondary" tone="muted">
          {SEPARATOR_TEXT}
        </Text>
        <View style={[styles.line, { backgroundColor: colors.border }]} />
      </View>
      <GoogleSignInButton />
    </View>
  );
}

const styles = StyleSheet.create({
  separator: { flexDirection: 'row', alignItems: 'center' },
  line: { flex: 1, height: StyleSheet.hairlineWidth },
});
