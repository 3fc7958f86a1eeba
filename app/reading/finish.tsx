import { SheetRoutePlaceholder } from '../../controls/sheet/SheetRoutePlaceholder';

// PLACEHOLDER until FinishBookScreen is built: an empty sheet that closes by going back.
export default function FinishBookScreen() {
  return <SheetRoutePlaceholder name="FinishBookScreen" titleKey="book.finishReading" />;
}
