import DateTimePicker from '@react-native-community/datetimepicker';
import type { DateTimePickerChangeEvent } from '@react-native-community/datetimepicker';
import { Modal, Platform, Pressable, StyleSheet, View } from 'react-native';

import { useTheme } from '../shell/theme';
import type { DatePickerProps } from './datePickerProps';

export type { DatePickerProps };

/**
 * The system's date picker. Android shows it as its own dialog while it is mounted; iOS draws
 * the calendar inline, so it is put in a small window of its own over a dimmed backdrop, and a
 * tap on a day counts as the pick.
 */
export function DatePicker({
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

  const onValueChange = (_event: DateTimePickerChangeEvent, date: Date) => onPick(date);

  if (Platform.OS !== 'ios') {
    return (
      <DateTimePicker
        mode="date"
        display="default"
        value={value}
        minimumDate={minimumDate}
        maximumDate={maximumDate}
        onValueChange={onValueChange}
        onDismiss={onDismiss}
      />
    );
  }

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
            onValueChange={onValueChange}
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
