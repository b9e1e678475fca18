import type { ReactElement, ReactNode } from 'react';
import { useBloc, useBlocListener, useBlocView } from '../../bloc/bloc_provider';
import { FetchNotificationList, NotificationListLoaded, ServiceBloc, ServiceError, type ServiceState } from '../../bloc/service/service_bloc';
import type { NotificationResponse } from '../../network/model/response/notification_response';
import { useScreenContext } from '../../utils/tools';
import { MySnackbar } from '../../widget/my_snackbar';
import { ProgressLoading } from '../../widget/progress_loading';
import { PullToRefresh } from '../../widget/pull_to_refresh';
import { useBackOnline } from '../../widget/back_online';
import { isUnreachableText } from '../../widget/failure_words';
import { TryAgain, useAskAgain } from '../../widget/try_again';

interface NotificationView {
  /** Whether the first answer (or failure) has come. */
  answered: boolean;
  /** The last notification answer; a failure keeps what was shown. */
  response: NotificationResponse | null;
  /** The failure of a list that has never come, told on the page. */
  failure: string | null;
}

const START: NotificationView = { answered: false, response: null, failure: null };

function reduce(view: NotificationView, state: ServiceState): NotificationView {
  if (state instanceof NotificationListLoaded) return { answered: true, response: state.response, failure: null };
  if (state instanceof ServiceError) return { ...view, answered: true, failure: view.response ? null : state.message };
  return view;
}

export interface NotificationScrollProps {
  className?: string;
  /** The cards of the answer's list. */
  children: (response: NotificationResponse) => ReactNode;
}

/**
 * The notification list of the nearest ServiceBloc (whose provider asks for it): the waiting
 * indicator until the first answer, then the cards. A pull asks again; a failure shows the
 * red snackbar, keeps what was shown and, with nothing shown, offers "Try again".
 */
export function NotificationScroll({ className, children }: NotificationScrollProps): ReactElement {
  const context = useScreenContext();
  const bloc = useBloc(ServiceBloc);
  const { answered, response, failure } = useBlocView(bloc, reduce, START);
  const { again, tryAgain, retrying } = useAskAgain(bloc, () => new FetchNotificationList());
  useBackOnline(() => {
    if (!retrying && failure !== null && isUnreachableText(failure)) tryAgain();
  });
  useBlocListener<ServiceState>(bloc, (state) => {
    if (state instanceof ServiceError) void MySnackbar.errorSnackbar(context, state.message);
  });

  let content: ReactNode = null;
  if (!answered || retrying) content = <ProgressLoading size={30} strokeWidth={3} />;
  else if (response) content = children(response);
  else if (failure !== null) content = <TryAgain message={failure} onTryAgain={tryAgain} />;
  return (
    <PullToRefresh onRefresh={again} className={`notification-content ${className ?? ''}`}>
      <div className="notification-list">{content}</div>
    </PullToRefresh>
  );
}
