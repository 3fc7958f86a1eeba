import { ArrowDownAZ, ArrowUpAZ, ArrowUpDown, Clock } from 'lucide-react-native';
import type { LucideIcon } from 'lucide-react-native';

import type { LibrarySortIcon } from '@/rules/librarySort';

/** The pictures of the sort orders, named by the order table. */
export const SORT_ICONS: Readonly<Record<LibrarySortIcon, LucideIcon>> = {
  arrowUpDown: ArrowUpDown,
  clock: Clock,
  arrowDownAZ: ArrowDownAZ,
  arrowUpAZ: ArrowUpAZ,
};
