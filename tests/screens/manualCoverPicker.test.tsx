import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';

import { ManualCoverPicker } from '@/controls/book/manual/ManualCoverPicker';
import type { ManualCoverPickerProps } from '@/controls/book/manual/ManualCoverPicker';
import es from '@/shell/i18n/es';

const onPress = jest.fn();

function show(props: Partial<ManualCoverPickerProps> = {}) {
  const view = render(<ManualCoverPicker onPress={onPress} {...props} />);
  return {
    redraw: (next: Partial<ManualCoverPickerProps>) =>
      view.rerender(<ManualCoverPicker onPress={onPress} {...props} {...next} />),
  };
}

// Named by its label, followed by the hint it shows while there is no picture.
const box = () => screen.getByRole('button', { name: new RegExp(`^${es.manual.coverLabel}`) });
const failLoading = () =>
  act(() => {
    screen.UNSAFE_getByType(Image).props.onError({ error: 'broken' });
  });

beforeEach(() => onPress.mockClear());

describe('ManualCoverPicker', () => {
  it('invites to pick a photo while there is no preview, and presses through', () => {
    show();
    expect(screen.getByText(es.manual.coverPickerHint)).toBeTruthy();
    fireEvent.press(box());
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('a preview that fails says so, and a new address gets its own chance', () => {
    const { redraw } = show({ previewUri: 'https://covers.example.org/broken.jpg' });
    expect(screen.getByTestId('manual-cover-preview')).toBeTruthy();
    failLoading();
    expect(screen.queryByTestId('manual-cover-preview')).toBeNull();
    expect(screen.getByText(es.book.coverLoadError)).toBeTruthy();
    redraw({ previewUri: 'https://covers.example.org/fine.jpg' });
    expect(screen.getByTestId('manual-cover-preview')).toBeTruthy();
    expect(screen.queryByText(es.book.coverLoadError)).toBeNull();
  });

  it('while busy shows the veil and ignores presses', () => {
    show({ loading: true, disabled: true });
    expect(screen.getByTestId('manual-cover-busy')).toBeTruthy();
    fireEvent.press(box());
    expect(onPress).not.toHaveBeenCalled();
  });
});
