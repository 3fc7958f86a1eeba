export type ButtonVariant = 'primary' | 'secondary' | 'danger';

/** The palette entries a button is drawn with. */
export interface ButtonAppearance {
  /** `null`: no background of its own (transparent). */
  background: 'accent' | null;
  foreground: 'onAccent' | 'text' | 'danger';
  /** Colour of the activity indicator that replaces icon and label while busy. */
  spinner: 'onAccent' | 'accent';
}

const APPEARANCES: Record<ButtonVariant, ButtonAppearance> = {
  primary: { background: 'accent', foreground: 'onAccent', spinner: 'onAccent' },
  secondary: { background: null, foreground: 'text', spinner: 'accent' },
  danger: { background: null, foreground: 'danger', spinner: 'accent' },
};

/** Unknown or absent variants are drawn as primary buttons. */
export function buttonAppearance(variant: string | undefined): ButtonAppearance {
  return variant === 'secondary' || variant === 'danger'
    ? APPEARANCES[variant]
    : APPEARANCES.primary;
}

export const BUTTON_DISABLED_OPACITY = 0.5;
export const BUTTON_PRESSED_OPACITY = 0.8;

/** Disabled (which includes busy) wins over pressed. */
export function buttonOpacity(inactive: boolean, pressed: boolean): number {
  if (inactive) return BUTTON_DISABLED_OPACITY;
  return pressed ? BUTTON_PRESSED_OPACITY : 1;
}
