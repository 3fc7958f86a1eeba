import { PlaceholderScreen } from '../shell/PlaceholderScreen';

// PLACEHOLDER until ProfileScreen is built.
export default function ProfileScreen() {
  return <PlaceholderScreen name="ProfileScreen" />;
}
