import { PlaceholderScreen } from '../../shell/PlaceholderScreen';

// PLACEHOLDER until BookDetailScreen is built.
export default function BookDetailScreen() {
  return <PlaceholderScreen name="BookDetailScreen" />;
}
