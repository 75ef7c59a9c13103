import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'school.virelo.app',
  appName: 'Virelo',
  webDir: 'dist',
  plugins: {
    // The app talks to the backend through CapacitorHttp directly and keeps its own
    // persistent cookie jar (the WebView's cookie manager drops session cookies at start-up),
    // so neither the fetch patch nor Capacitor's cookie bridge is wanted.
    CapacitorHttp: { enabled: false },
    CapacitorCookies: { enabled: false },
  },
  android: {
    allowMixedContent: false,
  },
};

export default config;
