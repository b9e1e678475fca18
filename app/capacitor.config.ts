import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'id.verdanta.app',
  appName: 'Verdanta',
  webDir: 'dist',
  plugins: {
    // The app shows its own splash screen.
    SplashScreen: { launchShowDuration: 0 },
  },
};

export default config;
