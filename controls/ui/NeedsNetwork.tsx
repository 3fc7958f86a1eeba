import type { StyleProp, ViewStyle } from 'react-native';

import { InlineError } from '@/controls/ui/InlineError';
import { useTranslation } from '@/shell/i18n';
import { useServiceReachable } from '@/state/offline/useServiceReachable';

export type NetworkTask = 'search' | 'scan' | 'cover';

/** Says that the task needs the network while the service is out of reach; nothing otherwise. */
export function NeedsNetwork({ task, style }: { task: NetworkTask; style?: StyleProp<ViewStyle> }) {
  const reachable = useServiceReachable();
  const { t } = useTranslation();
  return reachable ? null : (
    <InlineError message={t(`offline.needsNetwork.${task}`)} style={style} />
  );
}
