import { PlaceholderScreen } from '../../shell/PlaceholderScreen';

// PLACEHOLDER until UpdateProgressScreen is built.
export default function UpdateProgressScreen() {
  return <PlaceholderScreen name="UpdateProgressScreen" />;
}
