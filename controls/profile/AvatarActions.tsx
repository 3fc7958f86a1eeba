import type { User } from '@/service/types';

import { AvatarActionSheet } from './AvatarActionSheet';
import type { AvatarUpload } from './useAvatarUpload';

/**
 * The action sheet wired to an avatar holder. Each action closes the sheet before it starts, so
 * a permission prompt never appears over it.
 */
export function AvatarActions({ upload, user }: { upload: AvatarUpload; user: User | undefined }) {
  const { isOpen, close, pickAndUpload, deletePhoto } = upload;
  return (
    <AvatarActionSheet
      visible={isOpen}
      onClose={close}
      hasPhoto={Boolean(user?.avatarUrl)}
      onPickCamera={() => {
        close();
        void pickAndUpload('camera');
      }}
      onPickLibrary={() => {
        close();
        void pickAndUpload('library');
      }}
      onRemove={() => {
        close();
        void deletePhoto();
      }}
    />
  );
}
