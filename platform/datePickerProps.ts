/** What the date field hands the platform's date picker. */
export interface DatePickerProps {
  /** The picker is shown while true. */
  open: boolean;
  value: Date;
  minimumDate?: Date;
  maximumDate?: Date;
  /** A language code, for the names of months and days where the picker draws its own. */
  language: string;
  /** The field's label; names the picker for screen readers. */
  label?: string;
  /** The user chose a date; the picker is closed by the owner. */
  onPick: (date: Date) => void;
  /** The user left the picker without choosing. */
  onDismiss: () => void;
}
