import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { GradientBackground } from '@/controls/ui/GradientBackground';
import { useTheme } from '@/shell/theme';

/**
 * The frame of the sign-in and recovery screens: the warm background, content centred when it
 * fits and scrolling when it does not, shrinking by the keyboard, taps working while it is open.
 */
export function AuthScreenFrame({ header, children }: { header?: ReactNode; children: ReactNode }) {
  const { colors, spacing } = useTheme();
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.fill, { backgroundColor: colors.bg }]}>
      <GradientBackground />
      <KeyboardAvoidingView
        style={styles.fill}
        behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
      >
        {header && <View style={{ paddingTop: insets.top + 10 }}>{header}</View>}
        <ScrollView
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={[
            styles.content,
            {
              paddingHorizontal: spacing.xl,
              paddingTop: (header ? 0 : insets.top) + spacing.xl,
              paddingBottom: insets.bottom + spacing.xl,
              gap: spacing.xl,
            },
          ]}
        >
          {children}
        </ScrollView>
      </KeyboardAvoidingView>
    </View>
  );
}

/** The raised card that holds a form. */
export function FormCard({ children }: { children: ReactNode }) {
  const { colors, radius, spacing } = useTheme();
  return (
    <View
      style={[
        styles.card,
        {
          backgroundColor: colors.surface,
          borderColor: colors.border,
          borderRadius: radius.cardLarge,
          padding: spacing.xl,
          gap: spacing.md,
        },
      ]}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: {
    flexGrow: 1,
    justifyContent: 'center',
    width: '100%',
    maxWidth: 480,
    alignSelf: 'center',
  },
  card: { borderWidth: 1 },
});
