import type { CapacitorConfig } from '@capacitor/cli';

/** The violet of the web splash (--kestrel-violet), so the launch screen hands over seamlessly. */
export const SPLASH_VIOLET = '#413c69';

const config: CapacitorConfig = {
  // The package the app reports as its own id, which it appends to the tunnel's bypass list.
  appId: 'app.kestrel.vpn',
  appName: 'Kestrel VPN',
  webDir: 'dist',
  // Capacitor's own logging writes every plugin call's options, the start map's credentials with
  // them, to the device log in debug builds.
  loggingBehavior: 'none',
  android: {
    allowMixedContent: false,
    // webContentsDebuggingEnabled stays unset: Capacitor then allows WebView debugging in
    // debuggable builds only.
  },
  plugins: {
    // Directory requests go through the native HTTP stack: the WebView's origin never meets CORS.
    CapacitorHttp: { enabled: true },
    SplashScreen: {
      // The app hides it once the web splash has painted, not after a fixed delay.
      launchAutoHide: false,
      backgroundColor: SPLASH_VIOLET,
      androidScaleType: 'CENTER_CROP',
      showSpinner: false,
      splashFullScreen: false,
      splashImmersive: false,
    },
  },
};

export default config;
