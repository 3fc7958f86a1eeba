import { PlaceholderScreen } from '../../shell/PlaceholderScreen';

// PLACEHOLDER until NewPasswordScreen is built.
export default function NewPasswordScreen() {
  return <PlaceholderScreen name="NewPasswordScreen" />;
}
