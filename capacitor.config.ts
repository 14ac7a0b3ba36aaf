import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.velmoor.outfitters',
  appName: 'Velmoor Outfitters',
  webDir: 'dist/velmoor-production/browser',
  plugins: {
    SplashScreen: { launchAutoHide: false },
  },
};

export default config;
