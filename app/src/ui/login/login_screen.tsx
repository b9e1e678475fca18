import { useEffect, useState, type ReactElement } from 'react';
import { IonContent, IonPage } from '../../res/ionic';
import { keyOutline, personOutline } from 'ionicons/icons';
import { LoadingState, LoginBloc, LoginError, LoginSuccess, ProcessLogin, type LoginState } from '../../bloc/login/login_bloc';
import { BlocProvider, useBloc, useBlocListener, useBlocView } from '../../bloc/bloc_provider';
import { fetchedLater } from '../../network/repository/fetched_later';
import type { SystemProfilePrefetch } from '../../network/repository/system_profile_prefetch';
import { launchUrl } from '../../platform/launcher';
import { PrefKey, PreferenceStore } from '../../platform/preferences';
import { AppColors } from '../../res/colors';
import { MyButton } from '../../res/my_button';
import { MyPicture } from '../../res/my_picture';
import { MyText } from '../../res/my_text';
import { companySitePage, settings } from '../../settings';
import { preloadScreens, screens } from '../../utils/screens';
import { Tools, useScreenContext } from '../../utils/tools';
import { MySnackbar } from '../../widget/my_snackbar';
import { MyTextField } from '../../widget/my_text_field';
import { ProgressLoading } from '../../widget/progress_loading';
import { EMPTY_FIELDS, signInWords } from './sign_in_words';
import './login.css';
import { log } from '../../utils/log';

const GREY = '#666666';

// The sign-in's code (HTTP client, decoders) is fetched with the dashboard's: while the splash
// leads here, or once the customer starts on this screen; a tap before that waits for it.
type SignInCode = typeof import('../../network/repository/login_repository');
let signInModule: SignInCode | null = null;
const signInCode = () => import('../../network/repository/login_repository').then((m) => (signInModule = m));
// Once fetched, the tap's request goes out in the same turn: another import() would wait a task.
const loginRepository = () =>
  fetchedLater(() => (signInModule ? Promise.resolve(signInModule) : signInCode()).then((m) => new m.LoginRepositoryImpl()));

// Once fetched, the summary goes out in the same turn as the token is stored: ahead of the
// dashboard's own call, which takes its answer.
type PrefetchCode = typeof import('../../network/repository/system_profile_prefetch');
let prefetchModule: PrefetchCode | null = null;
const prefetchCode = () => import('../../network/repository/system_profile_prefetch').then((m) => (prefetchModule = m));
const summaryPrefetch: SystemProfilePrefetch = {
  prefetchSystemProfile: () => {
    if (prefetchModule) prefetchModule.prefetchSystemProfile();
    else prefetchCode().then((m) => m.prefetchSystemProfile(), () => undefined);
  },
};

export function preloadSignIn(): void {
  Promise.all([signInCode(), prefetchCode()]).catch((error: unknown) => log.debug('sign-in code not fetched yet', error));
}

export function LoginScreen(): ReactElement {
  return (
    // A sign-in leads to the dashboard: its summary's request goes out as soon as the token is stored.
    <BlocProvider create={() => new LoginBloc(loginRepository(), summaryPrefetch)}>
      <LoginScreenChild />
    </BlocProvider>
  );
}

/** Starts the write without waiting; the in-memory value is set before the sign-in can store a token. */
function rememberDemo(isDemo: boolean): void {
  PreferenceStore.getInstance()
    .then((store) => store.setBool(PrefKey.isDemo, isDemo))
    .catch((error: unknown) => log.debug('could not store IS_DEMO', error));
}

/** Whether a sign-in is running: from its loading state until its outcome. */
const signingIn = (_running: boolean, state: LoginState) => state instanceof LoadingState;

export function LoginScreenChild(): ReactElement {
  const context = useScreenContext();
  const loginBloc = useBloc(LoginBloc);
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const isLoading = useBlocView(loginBloc, signingIn, false);

  useBlocListener<LoginState>(loginBloc, (state) => {
    if (state instanceof LoginError) void MySnackbar.errorSnackbar(context, signInWords(state));
    else if (state instanceof LoginSuccess) Tools.changeScreen(context, () => screens().dashboard());
  });

  // The dashboard's code is fetched once the customer starts on this screen (a tap, a key):
  // typing takes seconds, and nothing is fetched for a visitor who only looks.
  useEffect(() => {
    const events = ['pointerdown', 'keydown'] as const;
    const start = () => {
      for (const name of events) window.removeEventListener(name, start, true);
      preloadScreens('login');
    };
    for (const name of events) window.addEventListener(name, start, true);
    return () => {
      for (const name of events) window.removeEventListener(name, start, true);
    };
  }, []);

  function signIn(): void {
    // nothing to send: the service would only refuse it
    if (email.trim() === '' || password === '') {
      void MySnackbar.errorSnackbar(context, EMPTY_FIELDS);
      return;
    }
    preloadScreens('dashboard');
    rememberDemo(false);
    loginBloc.add(new ProcessLogin(email, password));
  }

  function tryDemo(): void {
    preloadScreens('dashboard');
    rememberDemo(true);
    loginBloc.add(new ProcessLogin(settings.demoUsername, settings.demoPassword));
  }

  return (
    <IonPage className="login-screen">
      <IonContent className="login-content">
        <MyPicture name="header" className="login-header" />
        <div className="login-column">
          {MyText.myTextHeader1('Welcome')}
          <div className="login-gap-20" />
          <MyTextField label="Email" icon={personOutline} value={email} onChange={setEmail} inputMode="email" autoComplete="username" />
          <MyTextField
            label="Password"
            icon={keyOutline}
            value={password}
            onChange={setPassword}
            secret
            autoComplete="current-password"
          />
          <div className="login-gap-20" />
          <div className="login-actions">
            <div className="login-submit" data-loading={isLoading}>
              {isLoading ? <ProgressLoading size={30} strokeWidth={3} /> : MyButton.myPrimaryButton('Login', signIn)}
            </div>
            <button
              type="button"
              className="login-link"
              onClick={() => void Tools.addScreen(context, () => screens().forgotPassword())}
            >
              {MyText.myTextDescription('Forgot Password', AppColors.materialRed)}
            </button>
          </div>
          <div className="login-gap-20" />
          <button
            type="button"
            className="login-demo"
            onClick={tryDemo}
            style={{ background: AppColors.brandYellow, borderColor: AppColors.brandYellow, color: AppColors.fieldTextGrey }}
          >
            <span>Not a Verdanta member yet?</span>
            <b> Try our demo</b>
          </button>
          <div className="login-gap-50" />
          <button
            type="button"
            className="login-contact"
            onClick={() => void launchUrl(companySitePage('/contact'))}
          >
            {MyText.myTextDescription('Need more info?', GREY)}
            <b className="login-contact-strong"> Contact Us.</b>
          </button>
        </div>
      </IonContent>
    </IonPage>
  );
}
