import { PlaceholderScreen } from '../../shell/PlaceholderScreen';

// PLACEHOLDER until ResetSuccessScreen is built.
export default function ResetSuccessScreen() {
  return <PlaceholderScreen name="ResetSuccessScreen" />;
}
