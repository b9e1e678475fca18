import type { ReactElement } from 'react';
import { format } from 'date-fns';
import { AppColors } from '../../../res/colors';
import { MyText } from '../../../res/my_text';

/**
 * "Offline · figures as of 24 Dec, 14:05" (the device's local time of the answer shown), or
 * "Figures as of …" while fresh ones are still on their way.
 */
export function keptFiguresText(keptAt: Date, offline = true): string {
  const when = format(keptAt, 'd MMM, HH:mm');
  return offline ? `Offline · figures as of ${when}` : `Figures as of ${when}`;
}

/** Above figures that are not fresh: says they are the last ones that came, and when. */
export function KeptFiguresLine({ keptAt, offline }: { keptAt: Date; offline: boolean }): ReactElement {
  return <div className="kept-figures-line">{MyText.myTextDescription2(keptFiguresText(keptAt, offline), AppColors.fieldTextGrey)}</div>;
}
