import type { CapacitorConfig } from '@capacitor/cli';
import station from './src/settings/station.json';

const config: CapacitorConfig = {
  // Id and name come from the station's settings, like everything else a station changes.
  appId: station.appId,
  appName: station.appName,
  webDir: 'www',
  // The web build lets a listener pinch to zoom; the phone shells keep their web view fixed.
  zoomEnabled: false,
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
