import { useTranslation } from '@/core/l10n/localization';
import { Preferences, type StartWith } from '@/core/preferences';
import { START_WITH_CHOICES, START_WITH_LABELS } from '@/core/startWithChoices';
import { ignore } from '@/platform/ignore';
import { ChoiceList } from '@/ui/components/choiceList';
import { ScreenFrame } from '@/ui/screenFrame';
import { useStoredValue } from '@/ui/useStoredValue';

/**
 * Where the app starts: the recommended server at every start, or the last chosen one. A tap
 * takes effect from the next start on; the screen stays open, as the language screen does.
 */
export default function StartWithScreen() {
  const { t } = useTranslation();
  const [startWith, setStartWith] = useStoredValue(
    () => Preferences.ifOpen()?.startWith,
    async () => (await Preferences.init()).startWith,
  );
  const choose = (choice: StartWith) => {
    setStartWith(choice);
    void Preferences.init()
      .then((prefs) => prefs.saveStartWith(choice))
      .catch(ignore);
  };
  return (
    <ScreenFrame titleKey="start_with">
      <ChoiceList
        label={t('start_with')}
        choices={START_WITH_CHOICES.map((choice) => ({
          label: t(START_WITH_LABELS[choice]),
          selected: choice === startWith,
          onChoose: () => choose(choice),
        }))}
      />
    </ScreenFrame>
  );
}
