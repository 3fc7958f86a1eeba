import { useCallback, useState } from 'react';

import { useLibrary } from '@/state/LibraryProvider';

import { usePickCoverImage } from './usePickCoverImage';

export interface BookCoverUpload {
  /** Finishes quietly when no picture was chosen; fails when preparing or sending it fails. */
  pickAndUpload: () => Promise<void>;
  /** While the picture is being prepared or sent. */
  loading: boolean;
}

/** Picks a cover photo and makes it the entry's own cover. */
export function useBookCoverUpload(entryId: string): BookCoverUpload {
  const { pickImage, loading: preparing } = usePickCoverImage();
  const { uploadEntryCover } = useLibrary();
  const [uploading, setUploading] = useState(false);

  const pickAndUpload = useCallback(async () => {
    const fileUri = await pickImage();
    if (!fileUri) return;
    setUploading(true);
    try {
      await uploadEntryCover(entryId, fileUri);
    } finally {
      setUploading(false);
    }
  }, [entryId, pickImage, uploadEntryCover]);

  return { pickAndUpload, loading: preparing || uploading };
}
