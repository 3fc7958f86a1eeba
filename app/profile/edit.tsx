import { SheetRoutePlaceholder } from '../../controls/sheet/SheetRoutePlaceholder';

// PLACEHOLDER until EditProfileSheet is built: an empty sheet that closes by going back.
export default function EditProfileSheet() {
  return <SheetRoutePlaceholder name="EditProfileSheet" titleKey="profile.editProfile" />;
}
