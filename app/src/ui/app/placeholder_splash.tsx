/*
 * Draws one static Ionic page, a brand-yellow background with a single heading centred both ways;
 * it takes no props, keeps no state and starts no navigation itself.
 */
import type { ReactElement } from 'react';
import { IonContent } from '@ionic/react';
import { AppColors } from '../../res/colors';
import { MyText } from '../../res/my_text';

/** First screen until the real splash is registered. */
export function PlaceholderSplash(): ReactElement {
  return (
    <IonContent style={{ '--background': AppColors.brandYellow } as Record<string, string>}>
      <div style={{ display: 'flex', height: '100%', alignItems: 'center', justifyContent: 'center' }}>
        {MyText.myTextHeader1('Verdanta')}
      </div>
    </IonContent>
  );
}
