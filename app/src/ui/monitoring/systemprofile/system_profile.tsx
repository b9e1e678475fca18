import type { ReactElement } from 'react';
import { BlocProvider, useBloc, useBlocListener, useBlocView } from '../../../bloc/bloc_provider';
import {
  FetchSystemProfile,
  SystemProfileBloc,
  SystemProfileError,
  SystemProfileLoaded,
  type SystemProfileState,
} from '../../../bloc/system_profile/system_profile_bloc';
import type { SystemProfileResponse } from '../../../network/model/response/system_profile_response';
import { SystemProfileRepositoryImpl } from '../../../network/repository/system_profile_repository';
import { useScreenContext } from '../../../utils/tools';
import { MySnackbar } from '../../../widget/my_snackbar';
import { ProgressLoading } from '../../../widget/progress_loading';
import { MySolarSystemView } from './mysolarsystem/my_solar_system_view';
import { ProductionFigures } from './production_figures';
import './system_profile.css';

/** The monitoring tab's "System Profile" page: creates its bloc, whose repository signs out through this page. */
export function SystemProfile(): ReactElement {
  const context = useScreenContext();
  return (
    <BlocProvider create={() => new SystemProfileBloc(new SystemProfileRepositoryImpl(context))} start={[new FetchSystemProfile()]}>
      <SystemProfileChild />
    </BlocProvider>
  );
}

interface SystemProfileView {
  /** From creation until the first state; the page never returns to it. */
  isLoading: boolean;
  response: SystemProfileResponse | undefined;
}

function reduce(view: SystemProfileView, state: SystemProfileState): SystemProfileView {
  if (state instanceof SystemProfileLoaded) return { isLoading: false, response: state.response };
  if (state instanceof SystemProfileError) return { ...view, isLoading: false };
  return view;
}

export function SystemProfileChild(): ReactElement {
  const context = useScreenContext();
  const bloc = useBloc(SystemProfileBloc);
  const { isLoading, response } = useBlocView(bloc, reduce, { isLoading: true, response: undefined });
  useBlocListener<SystemProfileState>(bloc, (state) => {
    if (state instanceof SystemProfileError) void MySnackbar.errorSnackbar(context, state.message);
  });

  if (isLoading) {
    return (
      <div className="system-profile-screen system-profile-loading">
        <ProgressLoading size={30} strokeWidth={3} />
      </div>
    );
  }
  return (
    <div className="system-profile-screen">
      <ProductionFigures data={response?.data} />
      <hr className="system-profile-divider" />
      <MySolarSystemView response={response} />
    </div>
  );
}
