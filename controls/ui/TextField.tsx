import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import type { StyleProp, TextInputProps, TextStyle, ViewStyle } from 'react-native';

import { fonts, useTheme } from '@/shell/theme';

import { InlineError } from './InlineError';
import { Input } from './Input';
import { Text } from './Text';

/** Room kept free at the input's right edge while a right element sits there. */
const RIGHT_ELEMENT_ROOM = 44;

export interface TextFieldProps extends Omit<TextInputProps, 'style'> {
  label?: string;
  error?: string | null;
  style?: StyleProp<ViewStyle>;
  inputStyle?: StyleProp<TextStyle>;
  /** Drawn inside the input at its right edge, e.g. a show/hide password toggle. */
  rightElement?: ReactNode;
}

/** A labelled text input with its error line beneath. */
export function TextField({
  label,
  error,
  style,
  inputStyle,
  rightElement,
  ...inputProps
}: TextFieldProps) {
  const { colors, radius, spacing } = useTheme();
  const hasError = Boolean(error);

  return (
    <View style={[{ gap: spacing.sm - 2 }, style]}>
      {label ? (
        <Text preset="secondary" tone="muted" style={styles.label}>
          {label}
        </Text>
      ) : null}
      <View style={styles.inputRow}>
        <Input
          aria-label={label || inputProps.placeholder}
          aria-invalid={hasError}
          {...inputProps}
          style={[
            styles.input,
            {
              backgroundColor: colors.surface,
              borderColor: hasError ? colors.danger : colors.controlBorder,
              borderRadius: radius.input,
              paddingHorizontal: spacing.md + 2,
              paddingVertical: spacing.md,
            },
            rightElement ? { paddingRight: RIGHT_ELEMENT_ROOM } : null,
            inputStyle,
          ]}
        />
        {rightElement ? <View style={styles.rightElement}>{rightElement}</View> : null}
      </View>
      <InlineError message={error} />
    </View>
  );
}

const styles = StyleSheet.create({
  label: { fontFamily: fonts.semiBold },
  inputRow: { justifyContent: 'center' },
  input: { borderWidth: 1 },
  rightElement: {
    position: 'absolute',
    right: 0,
    top: 0,
    bottom: 0,
    width: RIGHT_ELEMENT_ROOM,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
