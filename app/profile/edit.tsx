import { PlaceholderScreen } from '../../shell/PlaceholderScreen';

// PLACEHOLDER until EditProfileSheet is built.
export default function EditProfileSheet() {
  return <PlaceholderScreen name="EditProfileSheet" />;
}
