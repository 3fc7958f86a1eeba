import { useRouter } from 'expo-router';
import { Camera, Search, X } from 'lucide-react-native';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import type { StyleProp, TextStyle, ViewStyle } from 'react-native';

import { Input } from '@/controls/ui/Input';
import { SCANNER_HREF } from '@/rules/catalogSearch';
import { useTranslation } from '@/shell/i18n';
import { useTheme } from '@/shell/theme';

const END_BUTTON_SIZE = 44;
const ICON_SIZE = 20;

export interface SearchBarProps {
  value: string;
  onChangeText: (text: string) => void;
  onClear: () => void;
  onSubmit: () => void;
  style?: StyleProp<ViewStyle>;
}

/**
 * The catalog search field. Its end button clears the text while there is any (spaces count, so
 * the reader can always get rid of them) and otherwise opens the barcode scanner.
 */
export function SearchBar({ value, onChangeText, onClear, onSubmit, style }: SearchBarProps) {
  const { colors, radius, spacing } = useTheme();
  const { t } = useTranslation();
  const router = useRouter();
  const hasText = value.length > 0;
  // The ring of keyboard focus follows the round bar rather than the square field inside it.
  const [focused, setFocused] = useState(false);

  return (
    <View
      style={[
        styles.bar,
        {
          backgroundColor: colors.surface,
          borderColor: colors.controlBorder,
          borderRadius: radius.input,
          paddingLeft: spacing.md,
          gap: spacing.sm,
        },
        focused && { outlineStyle: 'solid', outlineWidth: 2, outlineColor: colors.accent },
        style,
      ]}
    >
      <Search size={ICON_SIZE} color={colors.muted} />
      <Input
        value={value}
        onChangeText={onChangeText}
        onSubmitEditing={onSubmit}
        placeholder={t('search.placeholder')}
        aria-label={t('search.placeholder')}
        returnKeyType="search"
        enterKeyHint="search"
        autoCorrect={false}
        autoCapitalize="none"
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={[styles.input, styles.noRing]}
      />
      {hasText ? (
        <Pressable
          onPress={onClear}
          role="button"
          aria-label={t('common.cancel')}
          style={styles.endButton}
        >
          <X size={ICON_SIZE} color={colors.muted} />
        </Pressable>
      ) : (
        <Pressable
          onPress={() => router.push(SCANNER_HREF)}
          role="button"
          aria-label={t('book.scanTitle')}
          style={styles.endButton}
        >
          <Camera size={ICON_SIZE} color={colors.accent} />
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', borderWidth: 1 },
  input: { flex: 1, paddingVertical: 12, minWidth: 0 },
  noRing: { outlineStyle: 'none' } as unknown as TextStyle,
  endButton: {
    width: END_BUTTON_SIZE,
    height: END_BUTTON_SIZE,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
