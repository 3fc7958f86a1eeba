import { lazy, Suspense } from 'react';

// Hand entry, with its photo and date pieces, is fetched the first time it is opened.
const ManualBookScreen = lazy(() => import('@/controls/book/manual/ManualBookScreen'));

export default function ManualBookRoute() {
  return (
    <Suspense fallback={null}>
      <ManualBookScreen />
    </Suspense>
  );
}
