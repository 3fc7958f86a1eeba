import { PlaceholderScreen } from '../../shell/PlaceholderScreen';

// PLACEHOLDER until FinishBookScreen is built.
export default function FinishBookScreen() {
  return <PlaceholderScreen name="FinishBookScreen" />;
}
