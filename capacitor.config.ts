import type { CapacitorConfig } from '@capacitor/cli';

// Nothing here may weaken the WebView: no remote server URL, no cleartext, no extra navigation hosts.
const config: CapacitorConfig = {
  appId: 'com.tessarine.gloamxfield',
  appName: 'Gloamfield',
  webDir: 'dist',
  android: { allowMixedContent: false },
  plugins: {
    CapacitorHttp: { enabled: false },
  },
};

export default config;
