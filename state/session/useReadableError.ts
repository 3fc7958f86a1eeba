import { useCallback } from 'react';

import { isNetworkFailure } from '@/service/httpClient';
import { serviceMessageOf } from '@/service/readableError';
import { useTranslation } from '@/shell/i18n';

/** The service's message for a failure when it gave one, else the generic text. */
export function useReadableError(): (error: unknown) => string {
  const { t } = useTranslation();
  return useCallback(
    (error: unknown) =>
      isNetworkFailure(error)
        ? t('offline.needsNetwork.general')
        : (serviceMessageOf(error) ?? t('common.unexpectedError')),
    [t],
  );
}
