import type { ReactElement } from 'react';
import { IonContent, IonIcon, IonPage } from '../../res/ionic_elements';
import { arrowBack } from 'ionicons/icons';
import { BlocProvider } from '../../bloc/bloc_provider';
import { FetchNotificationList, ServiceBloc } from '../../bloc/service/service_bloc';
import { ServiceRepositoryImpl } from '../../network/repository/service_repository';
import { demoGuard } from '../../network/session';
import { Tools, useScreenContext } from '../../utils/tools';
import { NotificationCard } from './notification_card';
import { NotificationScroll, useNotificationList } from './notification_list';
import './notification.css';

/** What the full page closes with when the customer wants the rewards tab. */
export const SHOW_REWARDS = 'show-rewards';

export function NotificationDetailScreen(): ReactElement {
  return (
    <BlocProvider create={() => new ServiceBloc(new ServiceRepositoryImpl())} start={[new FetchNotificationList()]}>
      <NotificationDetailContent />
    </BlocProvider>
  );
}

function NotificationDetailContent(): ReactElement {
  const context = useScreenContext();
  const response = useNotificationList();
  return (
    <IonPage className="notification-detail-screen">
      <div className="notification-bar">
        <button type="button" className="notification-back" aria-label="Back" onClick={() => Tools.closeScreen(context)}>
          <IonIcon icon={arrowBack} />
        </button>
      </div>
      <IonContent className="notification-detail-content">
        <NotificationScroll>
          {response?.data.map((item, i) => (
            <NotificationCard
              key={item.id ?? `i${i}`}
              item={item}
              onFindOutMore={() => void demoGuard(() => Tools.closeScreen<typeof SHOW_REWARDS>(context, SHOW_REWARDS))}
            />
          ))}
        </NotificationScroll>
      </IonContent>
    </IonPage>
  );
}
