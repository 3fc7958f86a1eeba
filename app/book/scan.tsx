import { PlaceholderScreen } from '../../shell/PlaceholderScreen';

// PLACEHOLDER until ScanScreen is built.
export default function ScanScreen() {
  return <PlaceholderScreen name="ScanScreen" />;
}
