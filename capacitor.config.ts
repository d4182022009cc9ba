import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'br.com.velaroz.delivery',
  appName: 'Velaroz Delivery',
  webDir: 'dist',
  plugins: {
    // Requests go through the native HTTP stack so the WebView's cross-origin rules do not apply.
    CapacitorHttp: { enabled: true },
    StatusBar: { overlaysWebView: false, style: 'DARK', backgroundColor: '#c8102e' },
    Keyboard: { resizeOnFullScreen: true },
  },
};

export default config;
