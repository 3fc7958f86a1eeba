import { LayoutAnimation } from 'react-native';

/** Lets the next change of layout (a list opening or closing) ease in and out. */
export function easeNextLayout(): void {
  LayoutAnimation.configureNext(LayoutAnimation.Presets.easeInEaseOut);
}
