import { type ManualGenre, MANUAL_GENRES } from '@livra/shared/genres';
import {
  BookOpen,
  Briefcase,
  Compass,
  Drama,
  Flame,
  Heart,
  Hourglass,
  Landmark,
  Lightbulb,
  type LucideIcon,
  Microscope,
  MoonStar,
  Orbit,
  ScrollText,
  ShieldAlert,
  Sparkles,
  Swords,
  Target,
  UserRound,
  WandSparkles,
} from 'lucide-react-native';

export interface ManualGenreOption {
  value: ManualGenre;
  Icon: LucideIcon;
}

const ICONS: Record<ManualGenre, LucideIcon> = {
  'Ciencia ficción': Orbit,
  Fantasía: WandSparkles,
  Aventura: Compass,
  Historia: Landmark,
  'No ficción': Microscope,
  Biografía: UserRound,
  Misterio: MoonStar,
  Thriller: ShieldAlert,
  Romance: Heart,
  Terror: Flame,
  Distopía: Hourglass,
  Clásico: BookOpen,
  Filosofía: Lightbulb,
  'Desarrollo personal': Target,
  Productividad: Briefcase,
  Ensayo: ScrollText,
  'Literatura latinoamericana': Drama,
  Juvenil: Sparkles,
  Poesía: Swords,
  Negocios: Briefcase,
};

/** The hand-entry genres with the icon drawn beside each; labels come from `getGenreLabel`. */
export const MANUAL_GENRE_OPTIONS: readonly ManualGenreOption[] = MANUAL_GENRES.map((value) => ({
  value,
  Icon: ICONS[value],
}));
