import { SheetRoutePlaceholder } from '../../controls/sheet/SheetRoutePlaceholder';

// PLACEHOLDER until ChangePasswordSheet is built: an empty sheet that closes by going back.
export default function ChangePasswordSheet() {
  return <SheetRoutePlaceholder name="ChangePasswordSheet" titleKey="profile.changePassword" />;
}
