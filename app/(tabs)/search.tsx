import { PlaceholderScreen } from '../../shell/PlaceholderScreen';

// PLACEHOLDER until SearchScreen is built.
export default function SearchScreen() {
  return <PlaceholderScreen name="SearchScreen" />;
}
