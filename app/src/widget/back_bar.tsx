import type { ReactElement, ReactNode } from 'react';
import { IonIcon } from '../res/ionic';
import { arrowBack } from 'ionicons/icons';
import { AppColors } from '../res/colors';
import { MyText } from '../res/my_text';
import { Tools, useScreenContext } from '../utils/tools';
import './back_bar.css';

export interface BackBarProps {
  /** Centred over the bar in brand green; none: the bar holds only the arrow. */
  title?: string;
  arrowColor?: string;
  /** The arrow's picture (an ionicons icon). */
  icon?: string;
  /** The bar's height at the design size; a title taking more lines makes it taller. */
  height?: number;
  /** Shown at the bar's end, e.g. a button acting on the page. */
  action?: ReactNode;
}

/** A white bar with a back arrow that closes the page without a result. */
export function BackBar({ title, arrowColor = '#000000', icon = arrowBack, height = 56, action }: BackBarProps): ReactElement {
  const context = useScreenContext();
  return (
    <div className="back-bar" style={{ minHeight: height }}>
      <button type="button" className="back-bar-arrow" aria-label="Back" style={{ color: arrowColor }} onClick={() => Tools.closeScreen(context)}>
        <IonIcon icon={icon} aria-hidden="true" />
      </button>
      {title !== undefined && (
        <div className="back-bar-title" role="heading" aria-level={1}>
          {MyText.myTextHeader2(title, AppColors.brandGreen)}
        </div>
      )}
      {action !== undefined && <div className="back-bar-action">{action}</div>}
    </div>
  );
}
