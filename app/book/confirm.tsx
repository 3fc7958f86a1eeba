import { SheetRoutePlaceholder } from '../../controls/sheet/SheetRoutePlaceholder';

// PLACEHOLDER until ConfirmBookScreen is built: an empty sheet that closes by going back.
export default function ConfirmBookScreen() {
  return <SheetRoutePlaceholder name="ConfirmBookScreen" titleKey="book.addToLibrary" />;
}
