import { lazy, Suspense } from 'react';

// The camera view and the barcode decoder are fetched the first time the scanner is opened.
const ScanScreen = lazy(() => import('@/controls/book/scan/ScanScreen'));

export default function ScanRoute() {
  return (
    <Suspense fallback={null}>
      <ScanScreen />
    </Suspense>
  );
}
