/*
 * Turns the events of the service screens into states, one repository call per event. A submission
 * first announces itself with a loading state, while the three list fetches go straight to their
 * result. Results carry a rising number from the bloc. A rejected call is caught and ends in an
 * error state, so the generator itself completes normally.
 */
import { Bloc } from '../bloc';
import { failureText } from '../../network/exceptions';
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
  private results = 0;

  constructor(private readonly repository: ServiceRepository = new ServiceRepositoryImpl()) {
    super();
  }

  protected async *mapEventToState(event: ServiceEvent): AsyncGenerator<ServiceState, void, undefined> {
    try {
      if (event instanceof FetchService) {
        yield new LoadingState();
        const success = await this.repository.postService(event.type, event.message, event.helpTypeId, event.date, event.time);
        yield new ServiceLoaded(++this.results, success);
      } else if (event instanceof FetchMaintenanceList) {
        // Arguments are evaluated left to right, so the number is taken before the request is
        // awaited and a failed fetch uses one up: 1, a failure, then 3.
        yield new MaintenanceListLoaded(++this.results, await this.repository.getMaintenanceList());
      } else if (event instanceof FetchHelpCenterList) {
        yield new HelpCenterListLoaded(++this.results, await this.repository.getHelpCenterList());
      } else if (event instanceof FetchNotificationList) {
        yield new NotificationListLoaded(++this.results, await this.repository.getNotificationList());
      }
    } catch (error) {
      yield new ServiceError(failureText(error));
    }
  }
}
