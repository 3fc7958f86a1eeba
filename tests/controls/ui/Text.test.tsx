import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Text } from '@/controls/ui/Text';
import type { TextTone } from '@/controls/ui/Text';
import {
  darkColors,
  fonts,
  lightColors,
  THEME_MODE_STORAGE_KEY,
  ThemeProvider,
  typography,
} from '@/shell/theme';
import type { Colors, TypographyPreset } from '@/shell/theme';
import { freshSecureStorage } from '@/tests/support/memoryStorage';

const mockStore = freshSecureStorage();

async function drawn(element: React.ReactElement, mode: 'light' | 'dark' = 'light') {
  mockStore.values.set(THEME_MODE_STORAGE_KEY, mode);
  render(<ThemeProvider>{element}</ThemeProvider>);
  return StyleSheet.flatten((await screen.findByText('Words')).props.style);
}

const palettes: ['light' | 'dark', Colors][] = [
  ['light', lightColors],
  ['dark', darkColors],
];

describe('Text', () => {
  it('is running text in the main colour unless told otherwise', async () => {
    const style = await drawn(<Text>Words</Text>);
    expect(style).toMatchObject({ ...typography.body, color: lightColors.text });
  });

  describe.each(palettes)('in the %s palette', (mode, colors) => {
    const cases: [TypographyPreset, TextTone][] = [
      ['screenTitle', 'text'],
      ['secondary', 'muted'],
      ['button', 'onAccent'],
      ['body', 'danger'],
      ['secondary', 'success'],
    ];
    it.each(cases)('draws the %s preset in the %s colour', async (preset, tone) => {
      const style = await drawn(
        <Text preset={preset} tone={tone}>
          Words
        </Text>,
        mode,
      );
      expect(style).toMatchObject({ ...typography[preset], color: colors[tone] });
    });
  });

  it('a face swaps the family but keeps the preset size', async () => {
    const style = await drawn(
      <Text preset="secondary" face="bold">
        Words
      </Text>,
    );
    expect(style).toMatchObject({
      fontFamily: fonts.bold,
      fontSize: typography.secondary.fontSize,
    });
  });

  it("the caller's style is laid over the preset and the tone", async () => {
    const style = await drawn(
      <Text tone="muted" style={{ textAlign: 'center', color: lightColors.accent }}>
        Words
      </Text>,
    );
    expect(style).toMatchObject({ textAlign: 'center', color: lightColors.accent });
  });
});
