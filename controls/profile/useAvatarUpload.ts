import { useCallback, useState } from 'react';

import { showAlert } from '@/platform/alert';
import { encodeWebp, pickPicture, requestPictureAccess } from '@/platform/imagePicker';
import {
  AVATAR_OUTPUT,
  AVATAR_PICKER,
  centredSquare,
  permissionMessageKey,
} from '@/rules/avatarImage';
import type { PictureSource } from '@/rules/avatarImage';
import { useTranslation } from '@/shell/i18n';
import { useSession } from '@/state/AuthProvider';

export interface AvatarUpload {
  isOpen: boolean;
  open: () => void;
  close: () => void;
  pickAndUpload: (source: PictureSource) => Promise<void>;
  deletePhoto: () => Promise<void>;
  /** Only the upload or removal itself; asking, picking and shrinking show no spinner. */
  loading: boolean;
}

/**
 * The avatar's action sheet and its two operations. A failed upload or removal is dropped on
 * purpose: the old photo simply stays, which is all the user needs to see.
 */
export function useAvatarUpload(): AvatarUpload {
  const { t } = useTranslation();
  const { updateAvatar, removeAvatar } = useSession();
  const [isOpen, setIsOpen] = useState(false);
  const [loading, setLoading] = useState(false);

  const open = useCallback(() => setIsOpen(true), []);
  const close = useCallback(() => setIsOpen(false), []);

  const pickAndUpload = useCallback(
    async (source: PictureSource) => {
      let fileUri: string;
      try {
        if (!(await requestPictureAccess(source))) {
          showAlert(t('permissions.denied'), t(permissionMessageKey(source)));
          return;
        }
        const picked = await pickPicture(source, AVATAR_PICKER);
        if (!picked) return;
        fileUri = await encodeWebp(picked.uri, {
          crop: centredSquare(picked.width, picked.height),
          ...AVATAR_OUTPUT,
        });
      } catch {
        // A picker or encoder that breaks leaves the photo as it was, like a failed upload.
        return;
      }
      setLoading(true);
      try {
        await updateAvatar(fileUri);
      } catch {
        // The current photo stays.
      } finally {
        setLoading(false);
      }
    },
    [t, updateAvatar],
  );

  const deletePhoto = useCallback(async () => {
    setLoading(true);
    try {
      await removeAvatar();
    } catch {
      // The current photo stays.
    } finally {
      setLoading(false);
    }
  }, [removeAvatar]);

  return { isOpen, open, close, pickAndUpload, deletePhoto, loading };
}
