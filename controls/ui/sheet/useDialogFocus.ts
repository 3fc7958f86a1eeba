import type { RefObject } from 'react';
import type { View } from 'react-native';

/**
 * Keyboard focus for a sheet drawn as its own dialog. Phones have no keyboard focus to hold:
 * their screen readers stay inside the panel through its modal flag, and the hardware back is
 * answered by the sheet itself.
 */
export function useDialogFocus(_panel: RefObject<View | null>, _onEscape: () => void): void {}
