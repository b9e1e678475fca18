import { Equatable } from '../bloc';
import type { HelpCenterListResponse } from '../../network/model/response/help_center_list_response';
import type { MaintenanceListResponse } from '../../network/model/response/maintenance_list_response';
import type { NotificationResponse } from '../../network/model/response/notification_response';

export abstract class ServiceState extends Equatable {}

/** A submission is under way. */
export class LoadingState extends ServiceState {
  get props(): readonly unknown[] {
    return [];
  }
}

/**
 * A result of the bloc. `serial` counts the results of one bloc, so a result equal to
 * the one before it is still delivered: the screens redraw every answer.
 */
abstract class ResultState<T> extends ServiceState {
  constructor(
    readonly serial: number,
    readonly value: T,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.serial, this.value];
  }
}

export class ServiceLoaded extends ResultState<boolean> {
  get success(): boolean {
    return this.value;
  }
}

export class MaintenanceListLoaded extends ResultState<MaintenanceListResponse> {
  get response(): MaintenanceListResponse {
    return this.value;
  }
}

export class HelpCenterListLoaded extends ResultState<HelpCenterListResponse> {
  get response(): HelpCenterListResponse {
    return this.value;
  }
}

export class NotificationListLoaded extends ResultState<NotificationResponse> {
  get response(): NotificationResponse {
    return this.value;
  }
}

/** Equal messages in a row reach the screen once. */
export class ServiceError extends ServiceState {
  constructor(readonly message: string) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.message];
  }
}
