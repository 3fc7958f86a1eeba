import { useCallback, useRef, useState } from 'react';

import { saveExport } from '@/platform/saveExport';
import { EXPORT_MIME_TYPES, exportFileName } from '@/rules/libraryImport';
import { exportLibraryRequest } from '@/service/dataRequests';
import type { ExportFormat } from '@/service/dataTypes';

export interface LibraryExport {
  /** The format being exported, while one is. */
  busy: ExportFormat | null;
  failed: boolean;
  exportLibrary: (format: ExportFormat) => Promise<void>;
}

/** Fetches the whole library and hands it to the platform: a share sheet, or a download. */
export function useLibraryExport(): LibraryExport {
  const [busy, setBusy] = useState<ExportFormat | null>(null);
  const [failed, setFailed] = useState(false);
  const running = useRef(false);

  const exportLibrary = useCallback(async (format: ExportFormat) => {
    if (running.current) return;
    running.current = true;
    setBusy(format);
    setFailed(false);
    try {
      const text = await exportLibraryRequest(format);
      await saveExport(exportFileName(format, new Date()), EXPORT_MIME_TYPES[format], text);
    } catch {
      setFailed(true);
    } finally {
      running.current = false;
      setBusy(null);
    }
  }, []);

  return { busy, failed, exportLibrary };
}
