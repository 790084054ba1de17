import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'br.com.zel901.app',
  appName: 'ZEL - 90.1 FM',
  webDir: 'www',
  plugins: {
    SplashScreen: { launchAutoHide: false, backgroundColor: '#0065A8' },
    StatusBar: { overlaysWebView: false, backgroundColor: '#0065A8' },
    Keyboard: { resizeOnFullScreen: true },
    // Background mode on Android: the media foreground service runs for the app's whole life,
    // so playback and timers keep going with the screen off.
    MediaSession: { foregroundService: 'always' },
  },
};

export default config;
