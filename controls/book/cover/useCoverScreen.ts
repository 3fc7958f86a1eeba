import { useCallback, useState } from 'react';

import { useOneAtATime } from '@/controls/ui/useOneAtATime';
import { checkCoverLink, coverPreview, hasCustomCover } from '@/rules/coverImage';
import { limitRefusalKey } from '@/rules/serviceLimits';
import type { LibraryEntry } from '@/service/libraryTypes';
import type { MessageKey } from '@/shell/i18n';
import { useLibrary } from '@/state/LibraryProvider';

import { useBookCoverUpload } from './useBookCoverUpload';

/**
 * The cover sheet's state and its three operations. `leave` goes back in the navigation; it is
 * wrapped so that an operation finishing after the user already closed the sheet does not go
 * back a second time and take the screen beneath with it.
 */
export function useCoverScreen(entry: LibraryEntry, leave: () => void) {
  const { setEntryCoverUrl, removeEntryCover } = useLibrary();
  const upload = useBookCoverUpload(entry.id);
  const [linkText, setLinkText] = useState('');
  const [linkError, setLinkError] = useState<MessageKey | null>(null);
  const [message, setMessage] = useState<MessageKey | null>(null);
  const [savingLink, setSavingLink] = useState(false);
  const [resetting, setResetting] = useState(false);
  const [linkShown, setLinkShown] = useState(false);

  // `leave` is the route's own leave-once way back.
  const leaveOnce = leave;

  const { pickAndUpload } = upload;
  const chooseFromGallery = useCallback(async () => {
    setMessage(null);
    try {
      await pickAndUpload();
    } catch {
      setMessage('cover.uploadError');
      return;
    }
    // Also when the gallery was cancelled or refused: there is nothing left to do here.
    leaveOnce();
  }, [pickAndUpload, leaveOnce]);

  const toggleLink = useCallback(() => {
    setLinkError(null);
    setLinkShown((shown) => !shown);
  }, []);

  const editLink = useCallback((text: string) => {
    setLinkText(text);
    setLinkError(null);
  }, []);

  // The link and the reset are one action at a time, even for presses before the redraw.
  const { run } = useOneAtATime();

  const saveLink = useCallback(async () => {
    setLinkError(null);
    setMessage(null);
    const check = checkCoverLink(linkText);
    if ('error' in check) {
      setLinkError(check.error);
      return;
    }
    await run(async () => {
      setSavingLink(true);
      try {
        await setEntryCoverUrl(entry.id, check.url);
        leaveOnce();
      } catch (error) {
        if (limitRefusalKey(error) === 'validation.coverUrlTooLong') {
          setLinkError('validation.coverUrlTooLong');
        } else {
          setMessage('cover.urlSaveError');
        }
      } finally {
        setSavingLink(false);
      }
    });
  }, [linkText, entry.id, setEntryCoverUrl, leaveOnce, run]);

  const reset = useCallback(async () => {
    setMessage(null);
    await run(async () => {
      setResetting(true);
      try {
        await removeEntryCover(entry.id);
        leaveOnce();
      } catch {
        setMessage('cover.resetCoverError');
      } finally {
        setResetting(false);
      }
    });
  }, [entry.id, removeEntryCover, leaveOnce, run]);

  return {
    linkText,
    linkError,
    message,
    savingLink,
    resetting,
    linkShown,
    uploading: upload.loading,
    busy: upload.loading || savingLink || resetting,
    previewUri: coverPreview(linkText, entry),
    hasCustomCover: hasCustomCover(entry),
    leave: leaveOnce,
    chooseFromGallery,
    toggleLink,
    editLink,
    saveLink,
    reset,
  };
}
