/*
 * Defines what can be asked of the service bloc, which picks its repository call by the event's
 * class. The events hold plain values and do no work themselves.
 */
import { Equatable } from '../bloc';

export abstract class ServiceEvent extends Equatable {}

/** Files a request with the form's values as they stand. */
export class FetchService extends ServiceEvent {
  constructor(
    readonly type: string,
    readonly message: string,
    readonly helpTypeId: number,
    readonly date: string,
    readonly time: string,
  ) {
    super();
  }

  /**
   * A new form field belongs here too, or two requests differing only in it would have the same
   * props.
   */
  get props(): readonly unknown[] {
    return [this.type, this.message, this.helpTypeId, this.date, this.time];
  }
}

export class FetchMaintenanceList extends ServiceEvent {
  get props(): readonly unknown[] {
    return [];
  }
}

export class FetchHelpCenterList extends ServiceEvent {
  get props(): readonly unknown[] {
    return [];
  }
}

export class FetchNotificationList extends ServiceEvent {
  get props(): readonly unknown[] {
    return [];
  }
}
