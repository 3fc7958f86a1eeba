import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { DatePicker } from '@/platform/datePicker.web';
import type { DatePickerProps } from '@/platform/datePickerProps';

const dayName = (date: Date) =>
  new Intl.DateTimeFormat('es', {
    weekday: 'long',
    day: 'numeric',
    month: 'long',
    year: 'numeric',
  }).format(date);
const day = (month: number, date: number) =>
  screen.getByRole('button', { name: dayName(new Date(2026, month, date, 12)) });

// 18 March 2026 at 14:25; the latest allowed moment is 20 March at 09:00.
const VALUE = new Date(2026, 2, 18, 14, 25);
const LATEST = new Date(2026, 2, 20, 9, 0);

function renderCalendar(overrides: Partial<DatePickerProps> = {}) {
  const onPick = jest.fn();
  const onDismiss = jest.fn();
  render(
    <DatePicker
      open
      value={VALUE}
      maximumDate={LATEST}
      language="es"
      label="Inicio"
      onPick={onPick}
      onDismiss={onDismiss}
      {...overrides}
    />,
  );
  return { onPick, onDismiss };
}

const keyOnGrid = (key: string) =>
  act(() => {
    fireEvent(screen.getByTestId('calendar-grid'), 'keyDown', { key, preventDefault: jest.fn() });
  });

describe('calendar of the web', () => {
  it('draws nothing while closed', () => {
    renderCalendar({ open: false });
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it.each([
    ['es', new Date(2026, 11, 4, 12), 'Diciembre de 2026'],
    ['en', new Date(2026, 11, 4, 12), 'December 2026'],
    ['es', new Date(2027, 4, 30, 12), 'Mayo de 2027'],
  ])('in %s heads the month as a title: %s gives "%s"', (language, value, heading) => {
    renderCalendar({ language, value, maximumDate: undefined });
    const title = screen.getByText(heading);
    // A text transform would raise every word again ("Diciembre De 2026").
    expect(StyleSheet.flatten(title.props.style).textTransform ?? 'none').toBe('none');
  });

  it('opens on the month of the value; a picked day keeps the time of day of the field', () => {
    const { onPick } = renderCalendar();
    expect(screen.getByText('Marzo de 2026')).toBeTruthy();
    fireEvent.press(day(2, 3));
    expect(onPick).toHaveBeenCalledWith(new Date(2026, 2, 3, 14, 25));
  });

  it('the last allowed day gives the latest moment, later days cannot be picked', () => {
    const { onPick } = renderCalendar();
    fireEvent.press(day(2, 20));
    expect(onPick).toHaveBeenLastCalledWith(LATEST);
    fireEvent.press(day(2, 21));
    expect(onPick).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: 'abril de 2026' })).toBeDisabled();
  });

  it('moves between months with the arrow buttons, not before the earliest date', () => {
    const { onPick } = renderCalendar({ minimumDate: new Date(2026, 1, 27, 10, 0) });
    fireEvent.press(screen.getByRole('button', { name: 'febrero de 2026' }));
    expect(screen.getByText('Febrero de 2026')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'enero de 2026' })).toBeDisabled();
    fireEvent.press(day(1, 26));
    expect(onPick).not.toHaveBeenCalled();
    fireEvent.press(day(1, 27));
    // 14:25 on the earliest day is after 10:00, so the field's time stays.
    expect(onPick).toHaveBeenCalledWith(new Date(2026, 1, 27, 14, 25));
  });

  it('arrow keys move the one tab stop by day and week, across months, never past a bound', () => {
    renderCalendar();
    const tabStop = () =>
      screen.getAllByRole('button').filter((button) => button.props.tabIndex === 0);
    expect(tabStop()).toEqual([day(2, 18)]);
    keyOnGrid('ArrowRight');
    keyOnGrid('ArrowRight');
    expect(tabStop()).toEqual([day(2, 20)]);
    keyOnGrid('ArrowRight');
    expect(tabStop()).toEqual([day(2, 20)]);
    keyOnGrid('ArrowUp');
    keyOnGrid('ArrowUp');
    keyOnGrid('ArrowUp');
    expect(screen.getByText('Febrero de 2026')).toBeTruthy();
    expect(tabStop()).toEqual([day(1, 27)]);
  });

  it('a tap beside the calendar leaves without a pick', () => {
    const { onPick, onDismiss } = renderCalendar();
    // The dialog is modal, so the layer beside it is hidden from assistive technology.
    fireEvent.press(screen.getByTestId('date-picker-backdrop', { includeHiddenElements: true }));
    expect(onDismiss).toHaveBeenCalledTimes(1);
    expect(onPick).not.toHaveBeenCalled();
  });
});
