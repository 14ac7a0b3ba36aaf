import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.velmoor.outfitters',
  appName: 'Velmoor Outfitters',
  webDir: 'dist/velmoor-production/browser',
  plugins: {
    SplashScreen: { launchAutoHide: false },
    // A message received while the app is in front is shown by the app itself (a toast), not by iOS.
    FirebaseMessaging: { presentationOptions: [] },
  },
  experimental: {
    ios: {
      spm: {
        // The Firebase packages share one Swift package name: linked by path, they do not collide.
        packageOptions: {
          '@capacitor-firebase/analytics': { symlink: true },
          '@capacitor-firebase/messaging': { symlink: true },
        },
      },
    },
  },
};

export default config;
