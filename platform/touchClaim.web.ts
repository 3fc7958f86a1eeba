import type { ViewStyle } from 'react-native';

/**
 * In a browser a sideways drag that no one consumes pans the page or, in Chromium, goes back in
 * the history, leaving the sheet the control sits in. `touch-action: none` keeps the touch with
 * the control; `user-select: none` keeps a mouse drag from selecting the text around it.
 */
export const touchClaimStyle = { touchAction: 'none', userSelect: 'none' } as ViewStyle;
