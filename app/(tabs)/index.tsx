import { PlaceholderScreen } from '../../shell/PlaceholderScreen';

// PLACEHOLDER until HomeScreen is built.
export default function HomeScreen() {
  return <PlaceholderScreen name="HomeScreen" />;
}
