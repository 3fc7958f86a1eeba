import { MonitorSmartphone, Moon, Palette, Sun } from 'lucide-react-native';
import type { LucideIcon } from 'lucide-react-native';

import { THEME_OPTIONS, themeSummaryKey } from '@/rules/profilePreferences';
import type { ThemeMode } from '@/rules/themeMode';
import { useTranslation } from '@/shell/i18n';
import { useTheme } from '@/shell/theme';

import { ChoiceSelector } from './ChoiceSelector';

const THEME_ICONS: Record<ThemeMode, LucideIcon> = {
  light: Sun,
  dark: Moon,
  system: MonitorSmartphone,
};

/** Light, dark or following the device; the choice applies at once and is kept by the theme. */
export function ThemeSelector() {
  const { t } = useTranslation();
  const { mode, setMode } = useTheme();
  const options = THEME_OPTIONS.map((option) => ({
    value: option.value,
    label: t(option.labelKey),
    icon: THEME_ICONS[option.value],
  }));

  return (
    <ChoiceSelector
      caption={t('profile.appearanceSection')}
      icon={Palette}
      title={t('profile.theme')}
      summary={t(themeSummaryKey(mode))}
      options={options}
      current={mode}
      onChoose={setMode}
    />
  );
}
