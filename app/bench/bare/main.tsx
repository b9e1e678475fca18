// The smallest Ionic React page built like the app: what the app's first screen is measured against.
import { createRoot } from 'react-dom/client';
import { IonApp, IonButton, IonContent, IonIcon, IonNav, IonPage, setupIonicReact } from '@ionic/react';
import { sunnyOutline } from 'ionicons/icons';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';

setupIonicReact({ mode: 'md' });

function Home() {
  return (
    <IonPage>
      <IonContent className="ion-padding">
        <h1>Bare page</h1>
        <IonButton className="bare-button">
          <IonIcon slot="start" icon={sunnyOutline} aria-hidden="true" />
          Continue
        </IonButton>
      </IonContent>
    </IonPage>
  );
}

createRoot(document.getElementById('root')!).render(
  <IonApp>
    <IonNav root={() => <Home />} />
  </IonApp>,
);
