import { Answer, Equatable } from '../bloc';
import type { HelpCenterListResponse } from '../../network/model/response/help_center_list_response';
import type { MaintenanceListResponse } from '../../network/model/response/maintenance_list_response';
import type { NotificationResponse } from '../../network/model/response/notification_response';

export type ServiceState = LoadingState | ServiceLoaded | MaintenanceListLoaded | HelpCenterListLoaded | NotificationListLoaded | ServiceError;

/** A submission is under way. */
export class LoadingState extends Equatable {}

/** Results are answers: the screens redraw every one, even one equal to the last. */
export class ServiceLoaded extends Answer {
  constructor(readonly success: boolean) {
    super();
  }
}

export class MaintenanceListLoaded extends Answer {
  constructor(readonly response: MaintenanceListResponse) {
    super();
  }
}

export class HelpCenterListLoaded extends Answer {
  constructor(readonly response: HelpCenterListResponse) {
    super();
  }
}

export class NotificationListLoaded extends Answer {
  constructor(readonly response: NotificationResponse) {
    super();
  }
}

/** Equal messages in a row reach the screen once. */
export class ServiceError extends Equatable {
  constructor(readonly message: string) {
    super();
  }
}
