import type { CapacitorConfig } from '@capacitor/cli';

// The Android shell around the built web app, and the one place of its id and name (the Android
// project check holds android/ to them). The native splash stays until the app's first frame
// releases it. `npm run android:sync` builds with VITE_CATALOG_ORIGIN naming the catalogue server.
const config: CapacitorConfig = {
  appId: 'example.pellorin.plumetra',
  appName: 'Pellorin Plumetra',
  webDir: 'dist',
  plugins: {
    SplashScreen: { launchAutoHide: false, backgroundColor: '#000000', showSpinner: false },
  },
};

export default config;
