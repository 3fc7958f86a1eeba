import { PlaceholderScreen } from '../../shell/PlaceholderScreen';

// PLACEHOLDER until ChangePasswordSheet is built.
export default function ChangePasswordSheet() {
  return <PlaceholderScreen name="ChangePasswordSheet" />;
}
