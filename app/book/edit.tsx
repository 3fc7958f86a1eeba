import { SheetRoutePlaceholder } from '../../controls/sheet/SheetRoutePlaceholder';

// PLACEHOLDER until EditEntryScreen is built: an empty sheet that closes by going back.
export default function EditEntryScreen() {
  return <SheetRoutePlaceholder name="EditEntryScreen" titleKey="book.editReading" />;
}
