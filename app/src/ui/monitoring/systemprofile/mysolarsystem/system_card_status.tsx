/*
 * Draws the status part of a system's card: the text of what the system is doing now, the
 * low-production warning, both or neither, since the two props are judged independently and
 * nothing is kept between renders.
 */
import type { ReactElement } from 'react';
import { warning } from 'ionicons/icons';
import { cardStatusText, type SystemStatus } from '../../../../bloc/system_status/system_status';
import { IonIcon } from '../../../../res/ionic';
import { AppColors } from '../../../../res/colors';
import { MyText } from '../../../../res/my_text';

/** Under a system's card: what it is doing now, and a warning when it produced far less than usual. */
export function SystemCardStatus({ status, warned }: { status: SystemStatus | undefined; warned: boolean }): ReactElement | null {
  // Without this, a card with neither would still get an empty span. A warning alone is enough to
  // draw, even before a status is there.
  if (!status && !warned) return null;
  return (
    <span className="system-card-status">
      {status && <span className="system-card-now">{MyText.myTextDescription2(cardStatusText(status), AppColors.fieldTextGrey)}</span>}
      {warned && (
        <span className="system-card-warning">
          <IonIcon className="production-alert-icon" icon={warning} aria-hidden="true" />
          {MyText.myTextDescription2('Far less than usual', AppColors.fieldTextGrey)}
        </span>
      )}
    </span>
  );
}
