import { PlaceholderScreen } from '../../shell/PlaceholderScreen';

// PLACEHOLDER until LibraryScreen is built.
export default function LibraryScreen() {
  return <PlaceholderScreen name="LibraryScreen" />;
}
