/*
 * Defines what ServiceBloc can be asked to do: a submission carries its form values, while the
 * list events carry nothing and are told apart by class alone.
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
}

export class FetchMaintenanceList extends ServiceEvent {}

export class FetchHelpCenterList extends ServiceEvent {}

export class FetchNotificationList extends ServiceEvent {}
