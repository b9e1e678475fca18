import type { ReactElement } from 'react';
import { IonIcon } from '../../../res/ionic';
import { warning } from 'ionicons/icons';
import { alertText, type ProductionAlert } from '../../../bloc/production_health/production_health';
import { AppColors } from '../../../res/colors';
import { MyButton } from '../../../res/my_button';
import { textSize } from '../../../res/text_size';
import './system_profile.css';

/** A system whose last two days fell far below its usual production, with the way to ask for a visit. */
export function ProductionAlertCard({ alert, onRequestMaintenance }: { alert: ProductionAlert; onRequestMaintenance: (() => void) | undefined }): ReactElement {
  return (
    <div className="production-alert" role="alert" aria-label={`Production warning for ${alert.inverterId}`}>
      <div className="production-alert-text">
        <IonIcon className="production-alert-icon" icon={warning} aria-hidden="true" />
        {/* the whole sentence, never cut: it names the system and the figures */}
        <p className="production-alert-message" style={{ fontSize: textSize(15), color: AppColors.fieldTextGrey }}>
          {alertText(alert)}
        </p>
      </div>
      <div className="production-alert-action">{MyButton.myBorderButton('Request maintenance', 10, onRequestMaintenance)}</div>
    </div>
  );
}
