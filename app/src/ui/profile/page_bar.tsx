import type { ReactElement, ReactNode } from 'react';
import { IonContent, IonHeader, IonPage } from '../../res/ionic';
import { BackBar } from '../../widget/back_bar';

/** A page under a white, flat bar with a black back arrow and the centred title. */
export function TitledPage({
  className,
  title,
  contentClassName,
  children,
}: {
  className: string;
  title: string;
  contentClassName: string;
  children: ReactNode;
}): ReactElement {
  return (
    <IonPage className={className}>
      <IonHeader className="ion-no-border">
        <BackBar title={title} />
      </IonHeader>
      <IonContent className={contentClassName}>{children}</IonContent>
    </IonPage>
  );
}
