import { useMemo, useRef, type ReactElement } from 'react';
import { BlocProvider, useBloc, useBlocListener, useBlocView } from '../../../bloc/bloc_provider';
import {
  FetchSystemProfile,
  SystemProfileBloc,
  SystemProfileError,
  SystemProfileKeptMeanwhile,
  SystemProfileLoaded,
  type SystemProfileState,
} from '../../../bloc/system_profile/system_profile_bloc';
import { maintenanceMessage, type ProductionAlert } from '../../../bloc/production_health/production_health';
import { CheckProduction, ProductionAlerts, ProductionHealthBloc, type ProductionHealthState } from '../../../bloc/production_health/production_health_bloc';
import { CheckStatus, SystemStatusBloc, SystemStatuses, type SystemStatusState } from '../../../bloc/system_status/system_status_bloc';
import type { SystemStatus } from '../../../bloc/system_status/system_status';
import type { SystemProfileResponse } from '../../../network/model/response/system_profile_response';
import { GraphRepositoryImpl } from '../../../network/repository/graph_repository';
import { SystemProfileRepositoryImpl } from '../../../network/repository/system_profile_repository';
import { whenSettled } from '../../../utils/screens';
import { Tools, useScreenContext } from '../../../utils/tools';
import { MySnackbar } from '../../../widget/my_snackbar';
import { ProgressLoading } from '../../../widget/progress_loading';
import { PullToRefresh } from '../../../widget/pull_to_refresh';
import { useBackOnline } from '../../../widget/back_online';
import { TryAgain, useAskAgain } from '../../../widget/try_again';
import { KeptFiguresLine } from './kept_figures_line';
import { MySolarSystemView } from './mysolarsystem/my_solar_system_view';
import { ProductionAlertCard } from './production_alert_card';
import { ProductionFigures } from '../../../widget/production_figures';
import './system_profile.css';

/** The monitoring tab's "System Profile" page: creates its bloc, whose repository signs out through this page. */
export function SystemProfile({ requestMaintenance }: SystemProfileProps): ReactElement {
  const context = useScreenContext();
  return (
    <BlocProvider create={() => new SystemProfileBloc(new SystemProfileRepositoryImpl(context))} start={[new FetchSystemProfile()]}>
      <BlocProvider create={() => new ProductionHealthBloc(new GraphRepositoryImpl())}>
        <BlocProvider create={() => new SystemStatusBloc(new GraphRepositoryImpl())}>
          <SystemProfileChild requestMaintenance={requestMaintenance} />
        </BlocProvider>
      </BlocProvider>
    </BlocProvider>
  );
}

export interface SystemProfileProps {
  /** Opens the maintenance form with this message; absent where the page stands alone. */
  requestMaintenance?: (message: string) => void;
}

const NO_ALERTS: readonly ProductionAlert[] = [];

function reduceAlerts(alerts: readonly ProductionAlert[], state: ProductionHealthState): readonly ProductionAlert[] {
  return state instanceof ProductionAlerts ? state.alerts : alerts;
}

const NO_STATUSES: Readonly<Record<string, SystemStatus>> = {};

function reduceStatuses(statuses: Readonly<Record<string, SystemStatus>>, state: SystemStatusState): Readonly<Record<string, SystemStatus>> {
  return state instanceof SystemStatuses ? state.statuses : statuses;
}

interface SystemProfileView {
  /** From creation until the first state. */
  isLoading: boolean;
  response: SystemProfileResponse | undefined;
  /** When the figures shown are the last ones kept, not fresh: when they came. */
  keptAt: Date | undefined;
  /** Kept figures shown because Verdanta cannot be reached, not while fresh ones are on their way. */
  offline: boolean;
  /** Verdanta could not be reached and there is nothing to show: what went wrong. */
  unreachable: string | undefined;
}

const START: SystemProfileView = { isLoading: true, response: undefined, keptAt: undefined, offline: false, unreachable: undefined };

function reduce(view: SystemProfileView, state: SystemProfileState): SystemProfileView {
  if (state instanceof SystemProfileLoaded) return { ...START, isLoading: false, response: state.response };
  if (state instanceof SystemProfileKeptMeanwhile) return { ...START, isLoading: false, response: state.kept.response, keptAt: state.kept.keptAt };
  if (!(state instanceof SystemProfileError)) return view;
  if (state.kept) return { ...START, isLoading: false, response: state.kept.response, keptAt: state.kept.keptAt, offline: true };
  // Kept figures shown while the answer was out go with an answer that failed otherwise than by
  // the network: they were only ever standing in for it.
  if (view.keptAt && !view.offline) return { ...START, isLoading: false, unreachable: state.unreachable ? state.message : undefined };
  // Figures already on the page stay; an empty page says what went wrong instead.
  const empty = view.response === undefined;
  return { ...view, isLoading: false, unreachable: state.unreachable && empty ? state.message : undefined };
}

export function SystemProfileChild({ requestMaintenance }: SystemProfileProps): ReactElement {
  const context = useScreenContext();
  const bloc = useBloc(SystemProfileBloc);
  const health = useBloc(ProductionHealthBloc);
  // Drawn in the task its state comes in: an answer already in when the page is built is in its first frame.
  const { isLoading, response, keptAt, offline, unreachable } = useBlocView(bloc, reduce, START, { atOnce: true });
  const status = useBloc(SystemStatusBloc);
  const { again, tryAgain, retrying } = useAskAgain(bloc, () => new FetchSystemProfile());
  const alerts = useBlocView(health, reduceAlerts, NO_ALERTS);
  const statuses = useBlocView(status, reduceStatuses, NO_STATUSES);
  const warned = useMemo(() => new Set(alerts.map((alert) => alert.inverterId)), [alerts]);
  // a pull asks every system's day curve again; the page made again reads the ones it has
  const pulled = useRef(false);
  const pull = (): Promise<void> => {
    pulled.current = true;
    // a pull whose summary failed leaves the next page's curves as they are
    return again().finally(() => {
      pulled.current = false;
    });
  };
  // back online, a page that could not reach Verdanta, or shows kept figures, asks once more
  useBackOnline(() => {
    if (retrying) return;
    if (unreachable !== undefined) tryAgain();
    else if (keptAt) void again();
  });
  useBlocListener<SystemProfileState>(bloc, (state) => {
    // once the page has come: a toast built with it would hold up the frame that brings the figures
    if (state instanceof SystemProfileError) Tools.afterNavigation(() => void MySnackbar.errorSnackbar(context, state.message));
    else if (state instanceof SystemProfileLoaded) {
      // once the page has come on screen and the browser is idle: the check's calls and answers never hold it up
      const ids = (state.response?.data.solarSystems ?? []).flatMap((system) => (system?.invId ? [system.invId] : []));
      const fresh = pulled.current;
      pulled.current = false;
      if (ids.length > 0)
        whenSettled(() => {
          health.add(new CheckProduction(ids));
          status.add(new CheckStatus(ids, fresh));
        });
    }
  });

  return (
    <PullToRefresh onRefresh={pull} className="system-profile-content">
      {isLoading || retrying ? (
        <div className="system-profile-screen system-profile-loading">
          <ProgressLoading size={30} strokeWidth={3} />
        </div>
      ) : unreachable !== undefined ? (
        <div className="system-profile-screen">
          <TryAgain message={unreachable} onTryAgain={tryAgain} />
        </div>
      ) : (
        <div className="system-profile-screen">
          {keptAt && <KeptFiguresLine keptAt={keptAt} offline={offline} />}
          <ProductionFigures data={response?.data} />
          <hr className="system-profile-divider" />
          {alerts.map((alert) => (
            <ProductionAlertCard
              key={alert.inverterId}
              alert={alert}
              onRequestMaintenance={requestMaintenance ? () => requestMaintenance(maintenanceMessage(alert)) : undefined}
            />
          ))}
          <MySolarSystemView response={response} statuses={statuses} warned={warned} requestMaintenance={requestMaintenance} />
        </div>
      )}
    </PullToRefresh>
  );
}
