import { BookMarked, BookOpen, ShoppingCart, Star } from 'lucide-react-native';
import type { LucideIcon } from 'lucide-react-native';

import type { EntryStatus } from '@/service/libraryTypes';

/** The icon that stands for each status in the status form. */
export const STATUS_ICONS: Record<EntryStatus, LucideIcon> = {
  wishlist: ShoppingCart,
  owned: BookMarked,
  reading: BookOpen,
  read: Star,
};
