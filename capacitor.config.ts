import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'org.orvane.investor',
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
    SystemBars: {
      // The page asks for viewport-fit=cover and pads itself with the safe-area insets, so an
      // edge-to-edge Android window starts drawn that way rather than switching once it has loaded.
      initialViewportFitValueHint: 'cover',
    },
  },
};

export default config;
