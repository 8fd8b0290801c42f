import { IonIcon } from '@ionic/react';
import { checkmark } from 'ionicons/icons';
import '@/ui/onDemandStyles';

export interface Choice {
  /** What the row shows, and its name for a screen reader. */
  label: string;
  selected: boolean;
  onChoose: () => void;
}

/** One choice among a few, as rows of radio buttons: a tap takes the row's choice at once. */
export function ChoiceList({ label, choices }: { label: string; choices: readonly Choice[] }) {
  return (
    <div className="choice-list" role="radiogroup" aria-label={label}>
      {choices.map((choice) => (
        <button
          key={choice.label}
          type="button"
          role="radio"
          aria-checked={choice.selected}
          className="choice-row"
          onClick={choice.onChoose}
        >
          <span className="choice-label">{choice.label}</span>
          {choice.selected && (
            <span className="choice-mark" aria-hidden="true">
              <IonIcon icon={checkmark} style={{ fontSize: 20 }} />
            </span>
          )}
        </button>
      ))}
    </div>
  );
}
