import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'example.orvane.investor',
  appName: 'Orvane',
  webDir: 'dist/orvane/browser',
  plugins: {
    SplashScreen: {
      // The shell hides the splash itself, two seconds after the platform is ready.
      launchAutoHide: false,
      backgroundColor: '#ffffff',
    },
    StatusBar: {
      backgroundColor: '#9E7D08',
    },
  },
};

export default config;
