import { useEffect, useMemo, useSyncExternalStore } from 'react';
import {
  passwordResetRepositoryProvider,
  ProvidersRoot,
  useAuthController,
  useRead,
  type ProviderContainer,
} from '../core/provider-container';
import { onTextsChanged, textsLocale } from '../core/i18n/texts';
import { AuthServicesContext, type AuthServices } from '../features/auth/auth-services';
import { OfflineGate } from '../features/connectivity/offline-gate';
import type { NetworkReports } from '../platform/network-status';
import { isNativePlatform } from '../platform/native-platform';
import { applySystemBarStyle } from '../platform/system-bars';
import { syncBrowserBack } from './browser-back';
import { PageStack } from './page-stack';
import { RootRouter } from './root-router';
import { SplashGate } from './splash-gate';

export interface VireloAppProps {
  container: ProviderContainer;
  /** The platform's network reports; tests pass a fake. */
  networkReports?: NetworkReports;
}

/** The application's root: the offline gate above everything, then the splash, then the sign-in root. */
export function VireloApp({ container, networkReports }: VireloAppProps) {
  // When the phone's language changes while the app is away, every screen is drawn anew in the new
  // one (the splash is not shown again; the data stays in its cache).
  const locale = useSyncExternalStore(onTextsChanged, textsLocale);
  useEffect(() => {
    // Read by the launch benchmark: the moment the app's own tree is on the page.
    performance.mark('virelo:mounted');
    // The bars again, now that the WebView has drawn: a plugin or the splash may have reset them.
    void applySystemBarStyle().catch(() => undefined);
    // Android's back button is heard through Capacitor; in a browser the history stands in for it.
    if (!isNativePlatform()) return syncBrowserBack();
  }, []);
  return (
    <ProvidersRoot container={container}>
      <OfflineGate reports={networkReports}>
        <SplashGate>
          <SignInRoot key={locale} />
        </SplashGate>
      </OfflineGate>
    </ProvidersRoot>
  );
}

/**
 * Mounted when the splash ends: its first watch creates the sign-in controller (which starts the
 * session check), and every page pushed above the root can reach the sign-in services.
 */
function SignInRoot() {
  const controller = useAuthController();
  const passwordReset = useRead(passwordResetRepositoryProvider);
  const services = useMemo<AuthServices>(
    () => ({ actions: controller, passwordReset }),
    [controller, passwordReset],
  );
  return (
    <AuthServicesContext.Provider value={services}>
      <PageStack root={<RootRouter />} />
    </AuthServicesContext.Provider>
  );
}
