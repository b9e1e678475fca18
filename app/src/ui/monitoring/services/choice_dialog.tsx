import type { ReactElement } from 'react';
import { IonItem, IonModal, IonRadio, IonRadioGroup } from '../../../res/ionic';
import { AppColors } from '../../../res/colors';
import { MyText } from '../../../res/my_text';

export interface ChoiceDialogProps<T> {
  title: string;
  open: boolean;
  choices: readonly T[];
  selected: T;
  label: (choice: T) => string;
  /** Called with a choice other than the selected one; the dialog then closes. */
  onChoose: (choice: T) => void;
  onClose: () => void;
}

/**
 * A dialog of radio rows. Tapping the row already selected keeps it open, as a
 * radio group does; tapping outside closes it without a change.
 */
export function ChoiceDialog<T>({ title, open, choices, selected, label, onChoose, onClose }: ChoiceDialogProps<T>): ReactElement {
  const index = choices.indexOf(selected);
  return (
    <IonModal className="services-dialog" isOpen={open} onDidDismiss={onClose}>
      <div className="services-dialog-body" role="dialog" aria-label={title}>
        <div className="services-dialog-title">{MyText.myTextHeader2(title, AppColors.fieldTextGrey)}</div>
        {/* the rows are the radio group's own: a list around them would announce items it does not hold */}
        <IonRadioGroup
          aria-label={title}
          value={index}
          onIonChange={(e) => {
            const choice = choices[e.detail.value as number];
            if (choice !== undefined && choice !== selected) {
              onChoose(choice);
              onClose();
            }
          }}
        >
          {choices.map((choice, i) => (
            <IonItem key={label(choice)} className="services-dialog-row" lines="none">
              <IonRadio value={i} justify="start" labelPlacement="end">
                {label(choice)}
              </IonRadio>
            </IonItem>
          ))}
        </IonRadioGroup>
      </div>
    </IonModal>
  );
}
