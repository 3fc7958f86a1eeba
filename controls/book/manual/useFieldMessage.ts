import { useCallback } from 'react';

import type { ManualMessage } from '@/rules/manualBook';
import { useTranslation } from '@/shell/i18n';

/** The shown text of a field's message, in the current language. */
export function useFieldMessage() {
  const { t } = useTranslation();
  return useCallback(
    (message: ManualMessage | undefined) => (message ? t(message.key, message.values) : undefined),
    [t],
  );
}
