import type { Ref } from 'react';
import { TextInput as NativeTextInput } from 'react-native';
import type { TextInputProps as NativeTextInputProps } from 'react-native';

import { useTheme } from '@/shell/theme';
import type { TypographyPreset } from '@/shell/theme';

import type { TextTone } from './Text';

/** What a ref to an input reaches: focus, blur and the like. */
export type InputHandle = NativeTextInput;

export interface InputProps extends NativeTextInputProps {
  ref?: Ref<InputHandle>;
  /** Face and size of the typed text; running text unless told. */
  preset?: TypographyPreset;
  /** Palette colour of the typed text; the main text colour unless told. */
  tone?: TextTone;
}

/**
 * A bare text input in a typography preset and a palette colour, with the muted placeholder
 * every field uses. Framed fields (`TextField`) and the special inputs (search, page, code) all
 * draw on it, so none of them picks a face or a colour of its own; `style` comes last.
 */
export function Input({ preset = 'body', tone = 'text', style, ...rest }: InputProps) {
  const { colors, typography } = useTheme();
  return (
    <NativeTextInput
      placeholderTextColor={colors.muted}
      {...rest}
      style={[typography[preset], { color: colors[tone] }, style]}
    />
  );
}
