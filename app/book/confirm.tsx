import { PlaceholderScreen } from '../../shell/PlaceholderScreen';

// PLACEHOLDER until ConfirmBookScreen is built.
export default function ConfirmBookScreen() {
  return <PlaceholderScreen name="ConfirmBookScreen" />;
}
