import { useCameraPermissions } from 'expo-camera';
import type { BarcodeScanningResult, PermissionResponse } from 'expo-camera';
import { useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';

import { cameraPresenceAtStart, hasUsableCamera } from '@/platform/cameraPresence';
import {
  confirmBookLocation,
  failedLookupStatus,
  isScanNotice,
  lookupOutcome,
  readScannedCode,
  SCAN_NOTICE_MS,
  shouldAskCameraPermission,
} from '@/rules/isbnScan';
import type { ScanStatus } from '@/rules/isbnScan';
import { getBookByIsbnRequest } from '@/service/catalogRequests';
import { isHttpFailure } from '@/service/httpClient';

export interface IsbnScanner {
  permission: PermissionResponse | null;
  requestPermission: () => Promise<PermissionResponse>;
  /** The prompt the screen raised by itself has come back, whatever the answer. */
  promptAnswered: boolean;
  /** Whether the device has a camera to scan with; null until known. */
  cameraPresent: boolean | null;
  status: ScanStatus;
  isbn: string | null;
  torchOn: boolean;
  toggleTorch: () => void;
  /** Absent unless scanning, so that the camera stops sending reports meanwhile. */
  onBarcodeScanned: ((result: BarcodeScanningResult) => void) | undefined;
  reset: () => void;
}

/** The scanner's state: one code at a time, looked up once, then a notice or the next step. */
export function useIsbnScanner(): IsbnScanner {
  const router = useRouter();
  const [permission, requestPermission] = useCameraPermissions();
  const [status, setStatus] = useState<ScanStatus>('scanning');
  const [isbn, setIsbn] = useState<string | null>(null);
  const [torchOn, setTorchOn] = useState(false);
  const [promptAnswered, setPromptAnswered] = useState(false);
  /** Whether there is a camera to ask for at all; unknown until the platform has said. */
  const [cameraPresent, setCameraPresent] = useState(cameraPresenceAtStart);
  // The camera reports one barcode many times a second, faster than React redraws: the lock is
  // taken synchronously on the first report, before the handler itself goes away.
  const handled = useRef(false);
  const askedOnce = useRef(false);
  const alive = useRef(true);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  useEffect(() => {
    if (cameraPresenceAtStart !== null) return;
    hasUsableCamera()
      .catch(() => true)
      .then((present) => {
        if (alive.current) setCameraPresent(present);
      });
  }, []);

  useEffect(() => {
    if (cameraPresent !== true) return;
    if (!shouldAskCameraPermission(permission, askedOnce.current)) return;
    askedOnce.current = true;
    requestPermission()
      .catch(() => undefined)
      .finally(() => {
        if (alive.current) setPromptAnswered(true);
      });
  }, [cameraPresent, permission, requestPermission]);

  const reset = useCallback(() => {
    handled.current = false;
    setIsbn(null);
    setStatus('scanning');
  }, []);

  useEffect(() => {
    if (!isScanNotice(status)) return;
    const timer = setTimeout(reset, SCAN_NOTICE_MS);
    return () => clearTimeout(timer);
  }, [status, reset]);

  const lookUp = useCallback(
    async (code: string) => {
      try {
        const result = await getBookByIsbnRequest(code, { includeExternal: false });
        // Once the reader has left, replacing would swap out whatever screen is showing now.
        if (!alive.current) return;
        const outcome = lookupOutcome(result);
        if (outcome.kind === 'found') router.replace(confirmBookLocation(outcome.bookId));
        else setStatus('notFound');
      } catch (error) {
        if (!alive.current) return;
        setStatus(failedLookupStatus(isHttpFailure(error) ? error.response?.status : undefined));
      }
    },
    [router],
  );

  const handleBarcode = useCallback(
    (result: BarcodeScanningResult) => {
      if (handled.current) return;
      handled.current = true;
      const code = readScannedCode(result.data);
      setIsbn(code.isbn);
      setStatus(code.status);
      if (code.status === 'resolving') void lookUp(code.isbn);
    },
    [lookUp],
  );

  const toggleTorch = useCallback(() => setTorchOn((on) => !on), []);

  return {
    permission,
    requestPermission,
    promptAnswered,
    cameraPresent,
    status,
    isbn,
    torchOn,
    toggleTorch,
    onBarcodeScanned: status === 'scanning' ? handleBarcode : undefined,
    reset,
  };
}
