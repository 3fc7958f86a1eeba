import { fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, StyleSheet } from 'react-native';

import { BrandLogo as PhoneBrandLogo } from '@/controls/ui/BrandLogo';
import { BrandLogo as WebBrandLogo } from '@/controls/ui/BrandLogo.web';
import { LOGO_IMAGES } from '@/shell/logoImages';
import { ThemeProvider, useTheme } from '@/shell/theme';

/** Switches the appearance the way the profile's theme choice does. */
function ModeSwitch() {
  const { setMode } = useTheme();
  return (
    <>
      {(['light', 'dark'] as const).map((mode) => (
        <Pressable key={mode} role="button" aria-label={mode} onPress={() => setMode(mode)} />
      ))}
    </>
  );
}

function choose(mode: 'light' | 'dark') {
  fireEvent.press(screen.getByRole('button', { name: mode }));
}

function logo() {
  return screen.getByLabelText('Livra');
}

/** Which artwork file the image shows (the image layer wraps the source it is given). */
function artwork(): string {
  const shown = JSON.stringify(logo().props.source);
  const files = Object.entries(LOGO_IMAGES).filter(([, asset]) =>
    shown.includes(JSON.stringify(asset).slice(1, -1)),
  );
  return files.map(([name]) => name).join();
}

// Phones draw it through the image library, the web through the plain image element.
const VARIANTS = [
  ['phones', PhoneBrandLogo],
  ['the web', WebBrandLogo],
] as const;

describe.each(VARIANTS)('BrandLogo on %s', (_, BrandLogo) => {
  it('switches to the dark artwork as soon as the appearance turns dark, and back', async () => {
    render(
      <ThemeProvider>
        <ModeSwitch />
        <BrandLogo width={175} />
      </ThemeProvider>,
    );
    await screen.findByLabelText('Livra');
    choose('light');
    expect(artwork()).toBe('livra-logo');
    choose('dark');
    expect(artwork()).toBe('livra-logo-dark');
    choose('light');
    expect(artwork()).toBe('livra-logo');
  });

  it('keeps the artwork proportions for the width it is given', () => {
    render(<BrandLogo width={175} />);
    const { width, height } = StyleSheet.flatten(logo().props.style);
    expect(width).toBe(175);
    expect(height).toBeCloseTo((175 * 375) / 976, 6);
  });
});
