import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.velaro.tovaro',
  appName: 'Tovaro',
  webDir: 'dist',
  android: {
    // Only the sandbox build talks plain http; release gateways are https.
    allowMixedContent: false,
  },
  plugins: {
    StatusBar: { overlaysWebView: true, style: 'LIGHT' },
  },
};

export default config;
