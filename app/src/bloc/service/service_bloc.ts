/*
 * Maps service events to repository calls and their outcomes to states. Each branch goes through
 * the base class's `request`, with a builder for the result and a shared one that wraps a
 * failure's text in ServiceError. The event and state modules are exported again from here, so
 * users of the bloc need a single import.
 */
import { Bloc } from '../bloc';
import { ServiceRepositoryImpl, type ServiceRepository } from '../../network/repository/service_repository';
import { FetchHelpCenterList, FetchMaintenanceList, FetchNotificationList, FetchService, type ServiceEvent } from './service_event';
import {
  HelpCenterListLoaded,
  LoadingState,
  MaintenanceListLoaded,
  NotificationListLoaded,
  ServiceError,
  ServiceLoaded,
  type ServiceState,
} from './service_state';

export * from './service_event';
export * from './service_state';

export class ServiceBloc extends Bloc<ServiceEvent, ServiceState> {
  constructor(private readonly repository: ServiceRepository = new ServiceRepositoryImpl()) {
    super();
  }

  protected async *mapEventToState(event: ServiceEvent): AsyncGenerator<ServiceState, void, undefined> {
    const r = this.repository;
    const failed = (message: string) => new ServiceError(message);
    if (event instanceof FetchService) {
      // The one branch that passes `loading`: a submission shows a wait, while the list fetches
      // below deliver only their result or error.
      yield* this.request(() => r.postService(event.type, event.message, event.helpTypeId, event.date, event.time), {
        loading: () => new LoadingState(),
        loaded: (success) => new ServiceLoaded(success),
        failed,
      });
    } else if (event instanceof FetchMaintenanceList) {
      yield* this.request(() => r.getMaintenanceList(), { loaded: (list) => new MaintenanceListLoaded(list), failed });
    } else if (event instanceof FetchHelpCenterList) {
      yield* this.request(() => r.getHelpCenterList(), { loaded: (list) => new HelpCenterListLoaded(list), failed });
    } else if (event instanceof FetchNotificationList) {
      // An event of another class matches no branch, and the generator ends without a state.
      yield* this.request(() => r.getNotificationList(), { loaded: (list) => new NotificationListLoaded(list), failed });
    }
  }
}
