import { lazy, Suspense } from 'react';

// Importing, with the document picker, is fetched the first time it is opened.
const ImportLibraryScreen = lazy(() => import('@/controls/profile/ImportLibraryScreen'));

export default function ImportLibraryRoute() {
  return (
    <Suspense fallback={null}>
      <ImportLibraryScreen />
    </Suspense>
  );
}
