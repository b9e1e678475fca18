/*
 * Loads the system profile once and shows the production figures above the list of systems.
 * SystemProfile supplies the bloc; SystemProfileChild sends the fetch event after mounting and
 * waits behind a spinner until the listener hears a loaded or an error state. Either one ends the
 * wait for good, as nothing sets the flag again.
 */
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { BlocProvider, useBloc, useBlocListener } from '../../../bloc/bloc_provider';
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
    <BlocProvider create={() => new SystemProfileBloc(new SystemProfileRepositoryImpl(context))}>
      <SystemProfileChild />
    </BlocProvider>
  );
}

export function SystemProfileChild(): ReactElement {
  const context = useScreenContext();
  const bloc = useBloc(SystemProfileBloc);
  // Starts true so the spinner is there from the first render, before the effect has sent the
  // request.
  const [isLoading, setIsLoading] = useState(true);
  const [response, setResponse] = useState<SystemProfileResponse | undefined>(undefined);
  const started = useRef(false);

  useBlocListener<SystemProfileState>(bloc, (state) => {
    if (state instanceof SystemProfileLoaded) {
      setIsLoading(false);
      setResponse(state.response);
    } else if (state instanceof SystemProfileError) {
      // The spinner gives way on failure too; with no response loaded, the page then shows blank
      // figures and no cards.
      setIsLoading(false);
      void MySnackbar.errorSnackbar(context, state.message);
    }
  });

  useEffect(() => {
    // A development double mount runs the effect twice; the ref survives it and keeps the fetch to
    // one.
    if (started.current) return;
    started.current = true;
    bloc.add(new FetchSystemProfile());
  }, [bloc]);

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
