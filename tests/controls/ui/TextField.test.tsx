import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { TextField } from '@/controls/ui/TextField';
import { lightColors } from '@/shell/theme';

function inputBorder() {
  return StyleSheet.flatten(screen.getByLabelText('Email').props.style).borderColor;
}

describe('TextField', () => {
  it.each([undefined, ''])('with error %p shows neither a red border nor an error box', (error) => {
    render(<TextField label="Email" error={error} />);
    expect(inputBorder()).toBe(lightColors.controlBorder);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('with an error draws the border in the danger colour and shows the message', () => {
    render(<TextField label="Email" error="Enter a valid email" />);
    expect(inputBorder()).toBe(lightColors.danger);
    expect(screen.getByRole('alert')).toHaveTextContent('Enter a valid email');
  });
});
