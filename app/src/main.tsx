import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { DefaultFirebaseOptions } from './firebase_options';
import { registerServiceWorker } from './platform/service_worker';
import { MyApp } from './ui/app/my_app';
import { registerAppScreens } from './ui/app/register_screens';
import { afterFirstScreen } from './utils/screens';
import { log } from './utils/log';

// Platform bindings (Capacitor, storage) are ready on import. A platform without
// Firebase options throws here, before anything is shown.
function main(): void {
  const firebaseOptions = DefaultFirebaseOptions.currentPlatform;
  // Initialising makes no request and nothing on screen waits for it, so its code is
  // fetched once the first screens are up, not beside theirs.
  afterFirstScreen(() => {
    import('firebase/app')
      .then(({ initializeApp }) => initializeApp(firebaseOptions))
      .catch((error: unknown) => log.error('Firebase could not start', error));
  });
  registerAppScreens();
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  );
  registerServiceWorker();
}

main();
