import type { CapacitorConfig } from '@capacitor/cli';

// Nothing here may weaken the WebView: no remote server URL, no cleartext, no extra navigation hosts.
// Links and pop-ups that leave the app are held to the app's own https/mailto rule natively, by the
// NavigationGuard plugin of native/channels.
const config: CapacitorConfig = {
  appId: 'com.tessarine.gloamxfield',
  appName: 'Gloamfield',
  webDir: 'dist',
  // The theme's page black behind the WebView until the app paints.
  backgroundColor: '#000000',
  android: { allowMixedContent: false },
  plugins: {
    // Telemetry goes through our own NativeHttp plugin, which bounds what it reads; fetch and XHR stay the
    // WebView's, unpatched.
    CapacitorHttp: { enabled: false },
    // Light status and navigation bar content over the app's black app bar and pages.
    SystemBars: { style: 'DARK' },
    // The launch screen stays until the app has attached its shell (it hides it then), so start-up never
    // shows a bare black WebView; the theme's page black behind the generated splash image.
    SplashScreen: { launchAutoHide: false, backgroundColor: '#000000', showSpinner: false },
  },
};

export default config;
