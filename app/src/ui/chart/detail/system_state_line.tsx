import { useEffect, type ReactElement } from 'react';
import { warning } from 'ionicons/icons';
import { BlocProvider, useBloc, useBlocView } from '../../../bloc/bloc_provider';
import { maintenanceMessage, type ProductionAlert } from '../../../bloc/production_health/production_health';
import { CheckProduction, ProductionAlerts, ProductionHealthBloc, type ProductionHealthState } from '../../../bloc/production_health/production_health_bloc';
import { detailStatusText, type SystemStatus } from '../../../bloc/system_status/system_status';
import { CheckStatus, SystemStatusBloc, SystemStatuses, type SystemStatusState } from '../../../bloc/system_status/system_status_bloc';
import { GraphRepositoryImpl } from '../../../network/repository/graph_repository';
import { IonIcon } from '../../../res/ionic';
import { AppColors } from '../../../res/colors';
import { MyText } from '../../../res/my_text';
import { whenSettled } from '../../../utils/screens';
import { Tools, useScreenContext } from '../../../utils/tools';

/**
 * One line under the detail screen's title: what the system is doing now, or its production
 * warning. Both come from the checks the system profile page ran; a tap on a warning closes
 * the screen with the maintenance request, which that page opens filled in.
 */
export function SystemStateLine({ inverterId }: { inverterId: string }): ReactElement {
  return (
    <BlocProvider create={() => new ProductionHealthBloc(new GraphRepositoryImpl())}>
      <BlocProvider create={() => new SystemStatusBloc(new GraphRepositoryImpl())}>
        <StateLine inverterId={inverterId} />
      </BlocProvider>
    </BlocProvider>
  );
}

const reduceAlert = (alert: ProductionAlert | null, state: ProductionHealthState) => (state instanceof ProductionAlerts ? (state.alerts[0] ?? null) : alert);

function StateLine({ inverterId }: { inverterId: string }): ReactElement {
  const context = useScreenContext();
  const health = useBloc(ProductionHealthBloc);
  const status = useBloc(SystemStatusBloc);
  const alert = useBlocView(health, reduceAlert, null);
  const now = useBlocView(status, (was: SystemStatus | null, state: SystemStatusState) => (state instanceof SystemStatuses ? (state.statuses[inverterId] ?? null) : was), null);

  useEffect(() => {
    let live = true;
    // answered from what the system profile page already asked; never ahead of the screen's own calls
    whenSettled(() => {
      if (!live) return;
      health.add(new CheckProduction([inverterId]));
      status.add(new CheckStatus([inverterId]));
    });
    return () => {
      live = false;
    };
  }, [health, status, inverterId]);

  const text = detailStatusText(now, alert);
  return (
    <div className="detail-state">
      {alert ? (
        <button type="button" className="detail-state-warning" onClick={() => Tools.closeScreen(context, maintenanceMessage(alert))}>
          <IonIcon className="detail-state-icon" icon={warning} aria-hidden="true" />
          {MyText.myTextDescription2(text ?? '', AppColors.fieldTextGrey)}
        </button>
      ) : text ? (
        MyText.myTextDescription2(text, AppColors.fieldTextGrey)
      ) : null}
    </div>
  );
}
