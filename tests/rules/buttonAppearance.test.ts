import { buttonAppearance, buttonOpacity } from '@/rules/buttonAppearance';

describe('buttonAppearance', () => {
  it.each([
    ['primary', 'accent', 'onAccent', 'onAccent'],
    ['secondary', null, 'text', 'accent'],
    ['danger', null, 'danger', 'accent'],
    ['outline', 'accent', 'onAccent', 'onAccent'],
    [undefined, 'accent', 'onAccent', 'onAccent'],
  ])(
    '%s is drawn on %s with %s text and a %s spinner',
    (variant, background, foreground, spinner) => {
      expect(buttonAppearance(variant)).toEqual({ background, foreground, spinner });
    },
  );
});

describe('buttonOpacity', () => {
  it.each([
    [false, false, 1],
    [false, true, 0.8],
    [true, false, 0.5],
    [true, true, 0.5],
  ])('inactive %s, pressed %s gives %d', (inactive, pressed, opacity) => {
    expect(buttonOpacity(inactive, pressed)).toBe(opacity);
  });
});
