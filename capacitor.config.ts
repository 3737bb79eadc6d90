/*
 * Tells Capacitor to wrap the built `dist` folder as the native app.
 */
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'sk.velmorad.kniha',
  appName: 'eRevír',
  webDir: 'dist',
  plugins: {
    SplashScreen: { launchAutoHide: true },
  },
};

export default config;
