import { useRouter } from 'expo-router';
import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { InlineError } from '@/controls/ui/InlineError';
import { Text } from '@/controls/ui/Text';
import { useOneAtATime } from '@/controls/ui/useOneAtATime';
import { BUTTON_DISABLED_OPACITY } from '@/rules/buttonAppearance';
import { useTranslation } from '@/shell/i18n';
import { useTheme } from '@/shell/theme';
import { useSession } from '@/state/AuthProvider';

import { GoogleLogo } from './GoogleLogo';
import { useGoogleAuth } from './useGoogleAuth';

const MARK_SIZE = 18;
const MIN_HEIGHT = 48;

/** Picks a Google account, trades its ID token for a session and enters the tab area. */
export function GoogleSignInButton() {
  const router = useRouter();
  const { signInWithGoogle, getReadableError } = useSession();
  const { t } = useTranslation();
  const { colors, radius, spacing } = useTheme();
  const google = useGoogleAuth();
  const [exchanging, setExchanging] = useState(false);
  const [message, setMessage] = useState('');
  // The disabled state only lands at the next render; two quick taps must not open two choosers.
  const choosing = useOneAtATime();
  const inactive = google.loading || exchanging;
  const label = t('auth.continueWithGoogle');

  const handlePress = () =>
    choosing.run(async () => {
      setMessage('');
      const idToken = await google.signIn();
      if (!idToken) return;
      setExchanging(true);
      try {
        await signInWithGoogle(idToken);
        router.replace('/(tabs)');
      } catch (error) {
        setMessage(getReadableError(error));
      } finally {
        setExchanging(false);
      }
    });

  return (
    <View style={{ gap: spacing.sm }}>
      <Pressable
        role="button"
        aria-label={label}
        aria-disabled={inactive}
        aria-busy={inactive}
        disabled={inactive}
        onPress={inactive ? undefined : handlePress}
        style={({ pressed }) => [
          styles.button,
          {
            borderRadius: radius.button,
            borderColor: colors.border,
            backgroundColor: pressed ? colors.accentSoft : colors.bg,
            paddingHorizontal: spacing.lg,
            gap: spacing.sm,
            opacity: inactive ? BUTTON_DISABLED_OPACITY : 1,
          },
        ]}
      >
        {inactive ? (
          <ActivityIndicator size="small" color={colors.muted} testID="google-busy" />
        ) : (
          <GoogleLogo width={MARK_SIZE} height={MARK_SIZE} />
        )}
        <Text preset="button">{label}</Text>
      </Pressable>
      <InlineError message={message || google.error} />
    </View>
  );
}

const styles = StyleSheet.create({
  button: {
    minHeight: MIN_HEIGHT,
    width: '100%',
    borderWidth: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
