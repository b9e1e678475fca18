/*
 * Draws the dashboard's short selection of notifications, with a button that opens the full list.
 * The rewards tab is reached in two ways, from a card here or by the full page closing with
 * SHOW_REWARDS, and both end in showRewards(0). The tab and the full page each create their own
 * ServiceBloc, so opening the full page fetches the list anew.
 */
import type { ReactElement } from 'react';
import { BlocProvider } from '../../bloc/bloc_provider';
import { FetchNotificationList, ServiceBloc } from '../../bloc/service/service_bloc';
import { ServiceRepositoryImpl } from '../../network/repository/service_repository';
import { demoGuard } from '../../network/session';
import { Tools, useScreenContext } from '../../utils/tools';
import { NotificationCard } from './notification_card';
import { NotificationDetailScreen, SHOW_REWARDS } from './notification_detail_screen';
import { NotificationScroll, useNotificationList } from './notification_list';
import './notification.css';

/**
 * An upper limit, not a fixed number: of 8 notifications the first 5 get a card, of 3 all 3 do.
 */
const SHOWN_IN_TAB = 5;

/** The dashboard's notification tab; `showRewards` switches the dashboard to its rewards tab. */
export function NotificationScreen({ showRewards }: { showRewards: (index: number) => void }): ReactElement {
  return (
    <BlocProvider create={() => new ServiceBloc(new ServiceRepositoryImpl())} start={[new FetchNotificationList()]}>
      <NotificationScreenContent showRewards={showRewards} />
    </BlocProvider>
  );
}

function NotificationScreenContent({ showRewards }: { showRewards: (index: number) => void }): ReactElement {
  const context = useScreenContext();
  const response = useNotificationList();

  const seeMore = async (): Promise<void> => {
    // The full page closes with SHOW_REWARDS when its "Find out more" was used.
    const result = await Tools.addScreen<typeof SHOW_REWARDS>(context, () => <NotificationDetailScreen />);
    // Any other result, such as none at all, leaves the dashboard on the tab it was on.
    if (result === SHOW_REWARDS) showRewards(0);
  };

  return (
    <NotificationScroll>
      {response && (
        <>
          {response.data.slice(0, SHOWN_IN_TAB).map((item, i) => (
            <NotificationCard key={item.id ?? `i${i}`} item={item} onFindOutMore={() => void demoGuard(() => showRewards(0))} />
          ))}
          <button type="button" className="notification-see-more" onClick={() => void seeMore()}>
            See More
          </button>
        </>
      )}
    </NotificationScroll>
  );
}
