import type { CapacitorConfig } from '@capacitor/cli';

// The Android shell around the built web app. The native splash stays until the app's first
// frame releases it; an Android build sets VITE_CATALOG_ORIGIN to the catalogue server.
const config: CapacitorConfig = {
  appId: 'example.pellorin.plumetra',
  appName: 'Pellorin Plumetra',
  webDir: 'dist',
  plugins: {
    SplashScreen: { launchAutoHide: false, backgroundColor: '#000000', showSpinner: false },
  },
};

export default config;
