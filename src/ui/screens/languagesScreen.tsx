import { IonIcon } from '@ionic/react';
import { checkmark } from 'ionicons/icons';
import { LANGUAGE_ROWS } from '@/core/l10n/languageRows';
import { currentLocale, localesEqual, setLocale, useTranslation } from '@/core/l10n/localization';
import { ScreenFrame } from '@/ui/screenFrame';
import './languagesScreen.css';
import { ignore } from '@/platform/ignore';

/** Switches the whole interface between English and Indonesian; stays open after a tap. */
export default function LanguagesScreen() {
  // Subscribes to language changes: the screen re-renders, and the locale is read anew.
  const { t } = useTranslation();
  const locale = currentLocale();
  return (
    <ScreenFrame titleKey="setting_language">
      <div className="languages-list" role="radiogroup" aria-label={t('setting_language')}>
        {LANGUAGE_ROWS.map((row) => {
          const selected = localesEqual(locale, row.locale);
          return (
            <button
              key={row.label}
              type="button"
              role="radio"
              aria-checked={selected}
              className="languages-row"
              onClick={() => void setLocale(row.locale).catch(ignore)}
            >
              <span className="languages-label">{row.label}</span>
              {selected && (
                <span className="languages-mark" aria-hidden="true">
                  <IonIcon icon={checkmark} style={{ fontSize: 20 }} />
                </span>
              )}
            </button>
          );
        })}
      </div>
    </ScreenFrame>
  );
}
