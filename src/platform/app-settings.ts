// The app's own page in the system settings (where the person turns notifications on), and notice
// of the app coming back to the foreground, which is how the app learns they may have done so.

import { Capacitor } from '@capacitor/core';

export interface AppSettings {
  /** Opens the app's page in the system settings; resolves when the call has returned. */
  open(): Promise<void>;
  /** Calls `listener` each time the app returns to the foreground; returns the unsubscribe. */
  onForeground(listener: () => void): () => void;
}

/** The parts of the two plugins this layer uses, so tests can pass fakes. */
export interface AppSettingsPlugins {
  settings: { open(options: { optionAndroid: string; optionIOS: string }): Promise<unknown> };
  app: { addListener(event: 'resume', listener: () => void): Promise<{ remove(): Promise<void> }> };
}

export function createCapacitorAppSettings(plugins: AppSettingsPlugins): AppSettings {
  return {
    async open() {
      // 'application_details' is Android's page of the app, with its notification switch.
      await plugins.settings.open({ optionAndroid: 'application_details', optionIOS: 'app' });
    },
    onForeground(listener) {
      const handle = plugins.app.addListener('resume', listener);
      return () => void handle.then((h) => h.remove()).catch(() => undefined);
    },
  };
}

/**
 * A browser has no settings page to open; coming back to the tab counts as returning to the
 * foreground.
 */
export const webAppSettings: AppSettings = {
  async open() {},
  onForeground(listener) {
    const onVisible = () => {
      if (document.visibilityState === 'visible') listener();
    };
    document.addEventListener('visibilitychange', onVisible);
    return () => document.removeEventListener('visibilitychange', onVisible);
  },
};

export async function loadAppSettings(): Promise<AppSettings> {
  if (!Capacitor.isNativePlatform()) return webAppSettings;
  const [{ NativeSettings }, { App }] = await Promise.all([
    import('capacitor-native-settings'),
    import('@capacitor/app'),
  ]);
  return createCapacitorAppSettings({
    settings: NativeSettings as unknown as AppSettingsPlugins['settings'],
    app: App,
  });
}
