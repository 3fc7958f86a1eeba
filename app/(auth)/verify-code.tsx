import { PlaceholderScreen } from '../../shell/PlaceholderScreen';

// PLACEHOLDER until VerifyCodeScreen is built.
export default function VerifyCodeScreen() {
  return <PlaceholderScreen name="VerifyCodeScreen" />;
}
