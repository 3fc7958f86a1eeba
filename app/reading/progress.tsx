import { SheetRoutePlaceholder } from '../../controls/sheet/SheetRoutePlaceholder';

// PLACEHOLDER until UpdateProgressScreen is built: an empty sheet that closes by going back.
export default function UpdateProgressScreen() {
  return <SheetRoutePlaceholder name="UpdateProgressScreen" titleKey="book.updateProgress" />;
}
