import { LibraryPreview } from '../../controls/book/LibraryPreview';

// PLACEHOLDER until LibraryScreen is built: meanwhile the tab shows the library store's entries
// through the shared book pieces.
export default function LibraryScreen() {
  return <LibraryPreview />;
}
