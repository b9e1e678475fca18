import { format } from 'date-fns';
import { log } from '../../utils/log';
import { Bloc, Equatable } from '../bloc';
import type { GraphDayResponse } from '../../network/model/response/graph_day_response';
import type { GraphRepository, Series } from '../../network/repository/graph_repository';
import { systemStatus, type SystemStatus } from './system_status';

export abstract class SystemStatusEvent extends Equatable {}

/** Read these systems' day curves: each asked once while the app runs, unless `fresh` asks again. */
export class CheckStatus extends SystemStatusEvent {
  constructor(
    readonly inverterIds: readonly string[],
    readonly fresh = false,
  ) {
    super();
  }
}

export abstract class SystemStatusState extends Equatable {}

/** The status of each system whose curve came, by inverter id. */
export class SystemStatuses extends SystemStatusState {
  constructor(readonly statuses: Readonly<Record<string, SystemStatus>>) {
    super();
  }
}

// By inverter id, for as long as the app runs: a page made again reads the same curve without asking.
const curves = new Map<string, Promise<Series<GraphDayResponse>>>();

export class SystemStatusBloc extends Bloc<SystemStatusEvent, SystemStatusState> {
  constructor(
    private readonly repository: GraphRepository,
    private readonly now: () => Date = () => new Date(),
  ) {
    super();
  }

  private curve(inverterId: string, fresh: boolean): Promise<Series<GraphDayResponse>> {
    let curve = curves.get(inverterId);
    if (!curve || fresh) {
      curve = this.repository.fetchGraphDaily(format(this.now(), 'yyyy-MM-dd'), inverterId).catch((error: unknown) => {
        // the line is a hint: without the curve there is simply none, and the next page asks again
        log.debug('day curve for the status failed', inverterId, error);
        if (curves.get(inverterId) === curve) curves.delete(inverterId);
        return undefined;
      });
      curves.set(inverterId, curve);
    }
    return curve;
  }

  protected async *mapEventToState(event: SystemStatusEvent): AsyncGenerator<SystemStatusState, void, undefined> {
    if (!(event instanceof CheckStatus)) return;
    const found = await Promise.all(event.inverterIds.map((id) => this.curve(id, event.fresh)));
    const now = this.now();
    const statuses: Record<string, SystemStatus> = {};
    event.inverterIds.forEach((id, i) => {
      const status = systemStatus(found[i], now);
      if (status) statuses[id] = status;
    });
    yield new SystemStatuses(statuses);
  }
}
