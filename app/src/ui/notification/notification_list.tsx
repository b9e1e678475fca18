import type { ReactNode } from 'react';
import { useBloc, useBlocListener, useBlocView } from '../../bloc/bloc_provider';
import { NotificationListLoaded, ServiceBloc, ServiceError, type ServiceState } from '../../bloc/service/service_bloc';
import type { NotificationResponse } from '../../network/model/response/notification_response';
import { useScreenContext } from '../../utils/tools';
import { MySnackbar } from '../../widget/my_snackbar';

const keepLast = (shown: NotificationResponse | null, state: ServiceState) => (state instanceof NotificationListLoaded ? state.response : shown);

/**
 * The last notification answer of the nearest ServiceBloc (whose provider asks for the
 * list); null until the first answer. A failure shows the red snackbar and keeps what
 * was shown.
 */
export function useNotificationList(): NotificationResponse | null {
  const context = useScreenContext();
  const bloc = useBloc(ServiceBloc);
  const response = useBlocView(bloc, keepLast, null);
  useBlocListener<ServiceState>(bloc, (state) => {
    if (state instanceof ServiceError) void MySnackbar.errorSnackbar(context, state.message);
  });
  return response;
}

export function NotificationScroll({ children }: { children: ReactNode }) {
  return <div className="notification-list">{children}</div>;
}
