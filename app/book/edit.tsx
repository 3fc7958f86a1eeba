import { PlaceholderScreen } from '../../shell/PlaceholderScreen';

// PLACEHOLDER until EditEntryScreen is built.
export default function EditEntryScreen() {
  return <PlaceholderScreen name="EditEntryScreen" />;
}
