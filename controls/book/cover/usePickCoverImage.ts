import { useCallback, useState } from 'react';

import { showAlert } from '@/platform/alert';
import { encodeWebp, pickPicture, requestPictureAccess } from '@/platform/imagePicker';
import { COVER_OUTPUT, COVER_PICKER } from '@/rules/coverImage';
import { useTranslation } from '@/shell/i18n';

export interface PickCoverImage {
  /** The local address of the prepared WebP file; nothing when access was refused or the user
   * backed out. Fails when the picker or the encoder fails. */
  pickImage: () => Promise<string | undefined>;
  /** Only while the chosen picture is being resized and encoded. */
  loading: boolean;
}

/** A cover photo from the gallery, cropped to a book's shape and shrunk for the upload. */
export function usePickCoverImage(): PickCoverImage {
  const { t } = useTranslation();
  const [loading, setLoading] = useState(false);

  const pickImage = useCallback(async () => {
    if (!(await requestPictureAccess('library'))) {
      showAlert(t('permissions.denied'), t('permissions.gallery'));
      return undefined;
    }
    const picked = await pickPicture('library', COVER_PICKER);
    if (!picked) return undefined;
    setLoading(true);
    try {
      return await encodeWebp(picked.uri, COVER_OUTPUT);
    } finally {
      setLoading(false);
    }
  }, [t]);

  return { pickImage, loading };
}
