import { SheetRoutePlaceholder } from '../../controls/sheet/SheetRoutePlaceholder';

// PLACEHOLDER until BookCoverScreen is built: an empty sheet that closes by going back.
export default function BookCoverScreen() {
  return <SheetRoutePlaceholder name="BookCoverScreen" titleKey="book.changeCover" />;
}
