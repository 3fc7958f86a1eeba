import { PlaceholderScreen } from '../../shell/PlaceholderScreen';

// PLACEHOLDER until RegisterScreen is built.
export default function RegisterScreen() {
  return <PlaceholderScreen name="RegisterScreen" />;
}
