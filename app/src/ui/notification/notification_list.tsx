import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useBloc, useBlocListener } from '../../bloc/bloc_provider';
import { FetchNotificationList, NotificationListLoaded, ServiceBloc, ServiceError, type ServiceState } from '../../bloc/service/service_bloc';
import type { NotificationResponse } from '../../network/model/response/notification_response';
import { useScreenContext } from '../../utils/tools';
import { MySnackbar } from '../../widget/my_snackbar';

/**
 * The last notification answer of the nearest ServiceBloc, asked for once when the list
 * is set up; null until the first answer. A failure shows the red snackbar and keeps
 * what was shown.
 */
export function useNotificationList(): NotificationResponse | null {
  const context = useScreenContext();
  const bloc = useBloc(ServiceBloc);
  const [response, setResponse] = useState<NotificationResponse | null>(null);

  useBlocListener<ServiceState>(bloc, (state) => {
    if (state instanceof ServiceError) void MySnackbar.errorSnackbar(context, state.message);
    else if (state instanceof NotificationListLoaded) setResponse(state.response);
  });

  // A development double mount keeps the ref, so the list is asked for once.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    bloc.add(new FetchNotificationList());
  });

  return response;
}

export function NotificationScroll({ children }: { children: ReactNode }) {
  return <div className="notification-list">{children}</div>;
}
