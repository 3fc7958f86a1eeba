import type { ReactNode } from 'react';
import type { ViewStyle } from 'react-native';

export interface ViewEntranceProps {
  children: ReactNode;
  /** Already in place: the content shows at rest without playing the entrance. */
  settled?: boolean;
}

export const ENTRANCE_COLUMN: ViewStyle = { gap: 16 };
