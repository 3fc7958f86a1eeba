import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Button } from '@/controls/ui/Button';
import { lightColors } from '@/shell/theme';

function buttonStyle() {
  return StyleSheet.flatten(screen.getByRole('button', { name: 'Save' }).props.style);
}

describe('Button', () => {
  it('runs its action when pressed', () => {
    const onPress = jest.fn();
    render(<Button label="Save" onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(buttonStyle().opacity).toBe(1);
  });

  it.each([
    ['loading', { loading: true }],
    ['disabled', { disabled: true }],
  ])('while %s it ignores presses, is announced as disabled and drawn faded', (_state, flags) => {
    const onPress = jest.fn();
    render(<Button label="Save" onPress={onPress} {...flags} />);
    const button = screen.getByRole('button', { name: 'Save' });
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    expect(button).toBeDisabled();
    expect(buttonStyle().opacity).toBe(0.5);
  });

  it('while loading shows only the busy indicator, announced as busy', () => {
    render(<Button label="Save" loading />);
    expect(screen.getByTestId('button-busy')).toBeOnTheScreen();
    expect(screen.queryByText('Save')).toBeNull();
    expect(screen.getByRole('button', { name: 'Save' })).toBeBusy();
  });

  it('a secondary button has no background unless the caller gives one', () => {
    const { rerender } = render(<Button label="Save" variant="secondary" />);
    expect(buttonStyle().backgroundColor).toBe('transparent');
    rerender(
      <Button
        label="Save"
        variant="secondary"
        style={{ backgroundColor: lightColors.accentSoft }}
      />,
    );
    expect(buttonStyle().backgroundColor).toBe(lightColors.accentSoft);
  });

  it('a primary button is filled with the accent and labelled in the on-accent colour', () => {
    render(<Button label="Save" />);
    expect(buttonStyle().backgroundColor).toBe(lightColors.accent);
    expect(StyleSheet.flatten(screen.getByText('Save').props.style).color).toBe(
      lightColors.onAccent,
    );
  });
});
