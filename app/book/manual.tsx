import { PlaceholderScreen } from '../../shell/PlaceholderScreen';

// PLACEHOLDER until ManualBookScreen is built.
export default function ManualBookScreen() {
  return <PlaceholderScreen name="ManualBookScreen" />;
}
