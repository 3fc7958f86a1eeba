import { PlaceholderScreen } from '../../shell/PlaceholderScreen';

// PLACEHOLDER until BookCoverScreen is built.
export default function BookCoverScreen() {
  return <PlaceholderScreen name="BookCoverScreen" />;
}
