import { PlaceholderScreen } from '../../shell/PlaceholderScreen';

// PLACEHOLDER until LoginScreen is built.
export default function LoginScreen() {
  return <PlaceholderScreen name="LoginScreen" />;
}
