/*
 * Draws a green header from a title, with a labelled back button and a level-one heading for
 * screen readers, and closes the current screen through `Tools.closeScreen` when the arrow is
 * tapped.
 */
import type { ReactElement } from 'react';
import { IonHeader } from '@ionic/react';
import { IonIcon } from '../../../res/ionic_elements';
import { arrowBack } from 'ionicons/icons';
import { AppColors } from '../../../res/colors';
import { MyText } from '../../../res/my_text';
import { Tools, useScreenContext } from '../../../utils/tools';
import './loyvo_page_bar.css';

/** The rewards pages' app bar: a back arrow that closes the page without a result, and the title centred. */
export function LoyvoPageBar({ title }: { title: string }): ReactElement {
  // Taken while rendering and kept for the click handler, since a hook cannot be called from
  // inside an event callback.
  const context = useScreenContext();
  return (
    <IonHeader className="ion-no-border loyvo-page-bar text-bar">
      <button type="button" className="loyvo-page-back" aria-label="Back" style={{ color: AppColors.brandGreen }} onClick={() => Tools.closeScreen(context)}>
        <IonIcon icon={arrowBack} />
      </button>
      <div className="loyvo-page-title bar-title" role="heading" aria-level={1}>
        {MyText.myTextHeader2(title, AppColors.brandGreen)}
      </div>
    </IonHeader>
  );
}
