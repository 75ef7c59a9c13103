import type { CapacitorConfig } from '@capacitor/cli';

// Capacitor's native log writes every plugin call and answer to logcat: Set-Cookie values, and the
// sign-in body with its password. It stays off unless a developer asks for it when syncing a build
// for their own device: VIRELO_NATIVE_LOGS=1 npx cap sync android (and then only debug builds log).
const nativeLogs = process.env['VIRELO_NATIVE_LOGS'] === '1';

const config: CapacitorConfig = {
  appId: 'school.virelo.app',
  appName: 'Virelo',
  webDir: 'dist',
  loggingBehavior: nativeLogs ? 'debug' : 'none',
  plugins: {
    // The app talks to the backend through CapacitorHttp directly and keeps its own
    // persistent cookie jar (the WebView's cookie manager drops session cookies at start-up),
    // so neither the fetch patch nor Capacitor's cookie bridge is wanted. The cookie plugin still
    // installs its cookie handler at start-up whatever this says; MainActivity removes it again.
    CapacitorHttp: { enabled: false },
    CapacitorCookies: { enabled: false },
  },
  android: {
    allowMixedContent: false,
    loggingBehavior: nativeLogs ? 'debug' : 'none',
  },
};

export default config;
