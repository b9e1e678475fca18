import type { ReactElement } from 'react';
import { IonIcon } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { AppColors } from '../../res/colors';
import { MyText } from '../../res/my_text';
import { Tools, useScreenContext } from '../../utils/tools';
import './page_bar.css';

/** A white bar with a back arrow at the start and the page title centred. */
export function PageBar({ title, arrowColor, height }: { title: string; arrowColor: string; height: number }): ReactElement {
  const context = useScreenContext();
  return (
    <div className="page-bar" style={{ height }}>
      <button
        type="button"
        className="page-bar-back"
        aria-label="Back"
        style={{ color: arrowColor }}
        onClick={() => Tools.closeScreen(context)}
      >
        <IonIcon icon={arrowBack} />
      </button>
      <div className="page-bar-title" role="heading" aria-level={1}>
        {MyText.myTextHeader2(title, AppColors.brandGreen)}
      </div>
    </div>
  );
}
