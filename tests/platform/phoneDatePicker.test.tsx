import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { render } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { DatePicker } from '@/platform/datePicker';

type OpenArgs = Parameters<typeof DateTimePickerAndroid.open>[0];

const VALUE = new Date(2026, 2, 4, 10, 0);
const LATEST = new Date(2026, 2, 10, 10, 0);

describe('date picker on Android', () => {
  const originalOS = Platform.OS;
  let open: jest.SpyInstance<void, [OpenArgs]>;
  let dismiss: jest.SpyInstance;

  beforeEach(() => {
    Object.defineProperty(Platform, 'OS', { value: 'android', configurable: true });
    open = jest.spyOn(DateTimePickerAndroid, 'open').mockImplementation(() => undefined);
    dismiss = jest.spyOn(DateTimePickerAndroid, 'dismiss').mockResolvedValue(true);
  });
  afterEach(() => {
    Object.defineProperty(Platform, 'OS', { value: originalOS, configurable: true });
    jest.restoreAllMocks();
  });

  function picker(isOpen: boolean, onPick = jest.fn(), onDismiss = jest.fn()) {
    return (
      <DatePicker
        open={isOpen}
        value={VALUE}
        maximumDate={LATEST}
        language="es"
        onPick={onPick}
        onDismiss={onDismiss}
      />
    );
  }

  it('opens the dialog once per showing, however often the owner draws again', () => {
    const view = render(picker(false));
    expect(open).not.toHaveBeenCalled();
    view.rerender(picker(true));
    view.rerender(picker(true));
    view.rerender(picker(true));
    expect(open).toHaveBeenCalledTimes(1);
    expect(open.mock.calls[0][0]).toMatchObject({
      mode: 'date',
      value: VALUE,
      maximumDate: LATEST,
    });
    view.rerender(picker(false));
    expect(dismiss).toHaveBeenCalledWith('date');
  });

  it('hands the picked date and a dismissal to the handlers of the latest drawing', () => {
    const first = jest.fn();
    const view = render(picker(true, first));
    const onPick = jest.fn();
    const onDismiss = jest.fn();
    view.rerender(picker(true, onPick, onDismiss));
    const args = open.mock.calls[0][0];
    const chosen = new Date(2026, 2, 6, 10, 0);
    args.onValueChange?.({ nativeEvent: { timestamp: chosen.getTime(), utcOffset: 0 } }, chosen);
    args.onDismiss?.();
    expect(onPick).toHaveBeenCalledWith(chosen);
    expect(onDismiss).toHaveBeenCalledTimes(1);
    expect(first).not.toHaveBeenCalled();
  });
});
