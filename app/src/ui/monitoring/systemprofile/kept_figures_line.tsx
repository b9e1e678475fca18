import type { ReactElement } from 'react';
import { format } from 'date-fns';
import { AppColors } from '../../../res/colors';
import { MyText } from '../../../res/my_text';

/** "Offline · figures as of 24 Dec, 14:05": the device's local time of the answer shown. */
export function keptFiguresText(keptAt: Date): string {
  return `Offline · figures as of ${format(keptAt, 'd MMM, HH:mm')}`;
}

/** Above figures that are not fresh: says they are the last ones that came, and when. */
export function KeptFiguresLine({ keptAt }: { keptAt: Date }): ReactElement {
  return <div className="kept-figures-line">{MyText.myTextDescription2(keptFiguresText(keptAt), AppColors.fieldTextGrey)}</div>;
}
