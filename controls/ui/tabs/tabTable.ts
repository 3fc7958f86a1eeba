import { BookOpen, House, Search } from 'lucide-react-native';
import type { LucideIcon } from 'lucide-react-native';

import type { MessageKey } from '@/shell/i18n';

export interface TabEntry {
  labelKey: MessageKey;
  icon: LucideIcon;
}

/** The tabs the floating bar knows, by route name of the tab navigator. */
export const TAB_TABLE: Readonly<Record<string, TabEntry>> = {
  index: { labelKey: 'tabs.home', icon: House },
  search: { labelKey: 'tabs.search', icon: Search },
  library: { labelKey: 'tabs.library', icon: BookOpen },
};
