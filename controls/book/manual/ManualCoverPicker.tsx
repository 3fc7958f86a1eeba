import { Image } from 'expo-image';
import { ImageIcon } from 'lucide-react-native';
import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { Text } from '@/controls/ui/Text';
import { useTranslation } from '@/shell/i18n';
import { useTheme } from '@/shell/theme';

const BOX_MIN_HEIGHT = 200;
const PREVIEW_WIDTH = 120;
const PREVIEW_HEIGHT = 180;
const ICON_SIZE = 30;
const VEIL = 'rgba(0, 0, 0, 0.25)';

export interface ManualCoverPickerProps {
  previewUri?: string | null;
  onPress: () => void;
  loading?: boolean;
  disabled?: boolean;
}

/** The cover box of the hand-entry form: the chosen cover, or an invitation to pick one. */
export function ManualCoverPicker({
  previewUri,
  onPress,
  loading = false,
  disabled = false,
}: ManualCoverPickerProps) {
  const { t } = useTranslation();
  const { colors, radius, spacing } = useTheme();
  // Remembered per address, so a new preview gets its own chance to load.
  const [failedUri, setFailedUri] = useState<string | null>(null);
  const showImage = Boolean(previewUri) && previewUri !== failedUri;
  const hint = previewUri ? t('book.coverLoadError') : t('manual.coverPickerHint');

  return (
    <Pressable
      role="button"
      // The hint it shows belongs to its name, as speech input reads the box.
      aria-label={showImage ? t('manual.coverLabel') : `${t('manual.coverLabel')}. ${hint}`}
      aria-disabled={disabled}
      aria-busy={loading}
      disabled={disabled}
      onPress={disabled ? undefined : onPress}
      style={({ pressed }) => [
        styles.box,
        {
          borderColor: colors.border,
          borderRadius: radius.card,
          backgroundColor: pressed && !disabled ? colors.accentSoft : colors.surface,
          padding: spacing.md,
          gap: spacing.sm,
        },
      ]}
    >
      {showImage && previewUri ? (
        <Image
          source={{ uri: previewUri }}
          style={styles.preview}
          contentFit="contain"
          onError={() => setFailedUri(previewUri)}
          testID="manual-cover-preview"
          accessibilityIgnoresInvertColors
        />
      ) : (
        <>
          <ImageIcon size={ICON_SIZE} color={colors.muted} />
          <Text preset="secondary" tone="muted" style={styles.hint}>
            {hint}
          </Text>
        </>
      )}
      {loading ? (
        <View style={[StyleSheet.absoluteFill, styles.veil, { borderRadius: radius.card }]}>
          <ActivityIndicator color={colors.onAccent} testID="manual-cover-busy" />
        </View>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: {
    width: '100%',
    minHeight: BOX_MIN_HEIGHT,
    borderWidth: 2,
    borderStyle: 'dashed',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  preview: { width: PREVIEW_WIDTH, height: PREVIEW_HEIGHT },
  hint: { textAlign: 'center' },
  veil: { backgroundColor: VEIL, alignItems: 'center', justifyContent: 'center' },
});
