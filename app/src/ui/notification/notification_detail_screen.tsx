/*
 * Shows the full notification list as a page of its own, under a back bar. The outer component
 * creates the bloc and starts the fetch, and the inner one turns the answer into one card per
 * entry. "Find out more" does not switch tabs here: it closes the page with SHOW_REWARDS, and the
 * screen that opened it acts on that result.
 */
import type { ReactElement } from 'react';
import { IonPage } from '../../res/ionic';
import { BlocProvider } from '../../bloc/bloc_provider';
import { FetchNotificationList, ServiceBloc } from '../../bloc/service/service_bloc';
import { ServiceRepositoryImpl } from '../../network/repository/service_repository';
import { demoGuard } from '../../widget/demo_guard';
import { Tools, useScreenContext } from '../../utils/tools';
import { BackBar } from '../../widget/back_bar';
import { NotificationCard } from './notification_card';
import { NotificationScroll } from './notification_list';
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

/**
 * Must be rendered below the BlocProvider, because NotificationScroll looks up the nearest
 * ServiceBloc.
 */
function NotificationDetailContent(): ReactElement {
  const context = useScreenContext();
  return (
    <IonPage className="notification-detail-screen">
      <BackBar />
      <NotificationScroll className="notification-detail-content">
        {(response) =>
          response.data.map((item, i) => (
            <NotificationCard
              key={item.id ?? `i${i}`}
              item={item}
              onFindOutMore={() => void demoGuard(() => Tools.closeScreen<typeof SHOW_REWARDS>(context, SHOW_REWARDS))}
            />
          ))
        }
      </NotificationScroll>
    </IonPage>
  );
}
