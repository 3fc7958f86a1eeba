import DateTimePicker, { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import type { DateTimePickerChangeEvent } from '@react-native-community/datetimepicker';
import { useEffect, useRef } from 'react';
import { Modal, Platform, Pressable, StyleSheet, View } from 'react-native';

import { useTheme } from '@/shell/theme';

import type { DatePickerProps } from './datePickerProps';

export type { DatePickerProps };

/**
 * The system's date picker. Android shows it as a dialog of its own; iOS draws the calendar
 * inline, so it is put in a small window over a dimmed backdrop, and a tap on a day counts as
 * the pick.
 */
export function DatePicker(props: DatePickerProps) {
  if (Platform.OS === 'ios') return <InlineDatePicker {...props} />;
  return <DialogDatePicker {...props} />;
}

/**
 * The Android dialog is opened once per showing through its imperative form: the declarative
 * one opens the dialog again whenever its handlers change, which every render of the owner does.
 */
function DialogDatePicker(props: DatePickerProps) {
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });

  useEffect(() => {
    if (!props.open) return;
    const { value, minimumDate, maximumDate } = latest.current;
    DateTimePickerAndroid.open({
      mode: 'date',
      display: 'default',
      value,
      minimumDate,
      maximumDate,
      onValueChange: (_event: DateTimePickerChangeEvent, date: Date) => latest.current.onPick(date),
      onDismiss: () => latest.current.onDismiss(),
    });
    return () => {
      void DateTimePickerAndroid.dismiss('date');
    };
  }, [props.open]);

  return null;
}

function InlineDatePicker({
  open,
  value,
  minimumDate,
  maximumDate,
  language,
  onPick,
  onDismiss,
}: DatePickerProps) {
  const { colors, isDark, radius, spacing } = useTheme();
  if (!open) return null;

  return (
    <Modal transparent animationType="fade" onRequestClose={onDismiss}>
      <Pressable
        style={[StyleSheet.absoluteFill, styles.backdrop]}
        onPress={onDismiss}
        accessible={false}
        testID="date-picker-backdrop"
      />
      <View style={styles.centre} pointerEvents="box-none">
        <View
          style={{
            backgroundColor: colors.bg,
            borderRadius: radius.sheet,
            padding: spacing.sm,
          }}
        >
          <DateTimePicker
            mode="date"
            display="inline"
            value={value}
            minimumDate={minimumDate}
            maximumDate={maximumDate}
            locale={language}
            accentColor={colors.accent}
            themeVariant={isDark ? 'dark' : 'light'}
            onValueChange={(_event: DateTimePickerChangeEvent, date: Date) => onPick(date)}
            onDismiss={onDismiss}
          />
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { backgroundColor: 'rgba(0,0,0,0.4)' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
});
