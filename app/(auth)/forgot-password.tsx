import { PlaceholderScreen } from '../../shell/PlaceholderScreen';

// PLACEHOLDER until ForgotPasswordScreen is built.
export default function ForgotPasswordScreen() {
  return <PlaceholderScreen name="ForgotPasswordScreen" />;
}
