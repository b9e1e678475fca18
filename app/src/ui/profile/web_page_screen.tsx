import type { ReactElement } from 'react';
import { IonBackButton, IonButtons, IonContent, IonHeader, IonPage, IonToolbar } from '../../res/ionic';
import { LoadingWebView } from '../../platform/web_view';

/** A page of the company web site under a plain app bar with a back arrow. */
export function WebPageScreen({ title, url }: { title: string; url: string }): ReactElement {
  return (
    <IonPage className="web-page-screen">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref="" />
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false}>
        <LoadingWebView url={url} title={title} />
      </IonContent>
    </IonPage>
  );
}
