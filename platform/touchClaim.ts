import type { ViewStyle } from 'react-native';

/**
 * Style for a control that follows a sliding finger (slider, rating stars). On phones the
 * responder system alone keeps the touch; nothing more is needed.
 */
export const touchClaimStyle: ViewStyle = {};
