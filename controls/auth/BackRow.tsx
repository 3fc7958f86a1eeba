import { useRouter } from 'expo-router';
import { ChevronLeft } from 'lucide-react-native';
import { useCallback } from 'react';
import { Pressable, View } from 'react-native';

import { useTranslation } from '@/shell/i18n';
import { useTheme } from '@/shell/theme';

const HIT_SLOP = { top: 8, bottom: 8, left: 8, right: 8 };

export const SIGN_IN_HREF = '/(auth)/login';

/**
 * Back through the history, or to sign-in when the screen was opened directly (a reload, a
 * link) and there is nothing to go back to: every screen of this area starts from sign-in.
 */
export function useBackOrSignIn(): () => void {
  const router = useRouter();
  return useCallback(() => {
    if (router.canGoBack()) router.back();
    else router.replace(SIGN_IN_HREF);
  }, [router]);
}

/** A header row that holds only the back chevron; it goes back as `useBackOrSignIn` does. */
export function BackRow({ onBack }: { onBack?: () => void }) {
  const { colors, spacing } = useTheme();
  const { t } = useTranslation();
  const backOrSignIn = useBackOrSignIn();
  return (
    <View style={{ paddingHorizontal: spacing.lg, flexDirection: 'row' }}>
      <Pressable
        onPress={onBack ?? backOrSignIn}
        hitSlop={HIT_SLOP}
        accessibilityRole="button"
        accessibilityLabel={t('auth.back')}
      >
        <ChevronLeft size={24} color={colors.text} strokeWidth={2} />
      </Pressable>
    </View>
  );
}
