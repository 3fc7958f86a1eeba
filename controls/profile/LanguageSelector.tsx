import { Languages } from 'lucide-react-native';

import { languageLabelKey, languageSummaryKey } from '@/rules/profilePreferences';
import { SUPPORTED_LANGUAGES, useTranslation } from '@/shell/i18n';

import { ChoiceSelector } from './ChoiceSelector';

/** The app's languages, each named in the language currently shown. */
export function LanguageSelector() {
  const { t, language, setLanguage } = useTranslation();
  const options = SUPPORTED_LANGUAGES.map((code) => ({
    value: code,
    label: t(languageLabelKey(code)),
  }));
  const summaryKey = languageSummaryKey(SUPPORTED_LANGUAGES, language);

  return (
    <ChoiceSelector
      caption={t('language.sectionTitle')}
      icon={Languages}
      title={t('language.rowLabel')}
      summary={summaryKey ? t(summaryKey) : ''}
      options={options}
      current={language}
      onChoose={setLanguage}
    />
  );
}
