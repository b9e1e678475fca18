import { Bloc, Equatable } from '../bloc';
import type { GraphRepository } from '../../network/repository/graph_repository';
import { checkProduction, type ProductionAlert } from './production_health';

export abstract class ProductionHealthEvent extends Equatable {}

/** Check these systems, each at most once while the app runs. */
export class CheckProduction extends ProductionHealthEvent {
  constructor(readonly inverterIds: readonly string[]) {
    super();
  }
}

export abstract class ProductionHealthState extends Equatable {}

/** The systems that produced far less than usual, in the order they were given. */
export class ProductionAlerts extends ProductionHealthState {
  constructor(readonly alerts: readonly ProductionAlert[]) {
    super();
  }
}

// By inverter id, for as long as the app runs: a page opened again shows the same answer without asking.
const checks = new Map<string, Promise<ProductionAlert | null>>();

export class ProductionHealthBloc extends Bloc<ProductionHealthEvent, ProductionHealthState> {
  constructor(
    private readonly repository: GraphRepository,
    private readonly today: () => Date = () => new Date(),
  ) {
    super();
  }

  private check(inverterId: string): Promise<ProductionAlert | null> {
    let check = checks.get(inverterId);
    if (!check) {
      check = checkProduction(inverterId, this.today(), (month, serial) => this.repository.fetchGraphMonthly(month, serial));
      checks.set(inverterId, check);
    }
    return check;
  }

  protected async *mapEventToState(event: ProductionHealthEvent): AsyncGenerator<ProductionHealthState, void, undefined> {
    if (!(event instanceof CheckProduction)) return;
    const found = await Promise.all(event.inverterIds.map((id) => this.check(id)));
    yield new ProductionAlerts(found.filter((alert): alert is ProductionAlert => alert !== null));
  }
}
