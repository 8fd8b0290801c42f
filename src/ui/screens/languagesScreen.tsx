import { LANGUAGE_ROWS } from '@/core/l10n/languageRows';
import { currentLocale, localesEqual, setLocale, useTranslation } from '@/core/l10n/localization';
import { ChoiceList } from '@/ui/components/choiceList';
import { ScreenFrame } from '@/ui/screenFrame';
import { ignore } from '@/platform/ignore';

/** Switches the whole interface between English and Indonesian; stays open after a tap. */
export default function LanguagesScreen() {
  // Subscribes to language changes: the screen re-renders, and the locale is read anew.
  const { t } = useTranslation();
  const locale = currentLocale();
  return (
    <ScreenFrame titleKey="setting_language">
      <ChoiceList
        label={t('setting_language')}
        choices={LANGUAGE_ROWS.map((row) => ({
          label: row.label,
          selected: localesEqual(locale, row.locale),
          onChoose: () => void setLocale(row.locale).catch(ignore),
        }))}
      />
    </ScreenFrame>
  );
}
