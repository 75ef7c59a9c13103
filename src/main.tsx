import { createRoot } from 'react-dom/client';
import { VireloApp } from './app/virelo-app';
import { webAccountBroadcast } from './core/auth/account-broadcast';
import { ApiClient } from './core/network/api-client';
import { loadTexts, startTexts } from './core/i18n/texts';
import { createLaunchContainer } from './core/provider-container';
import './core/theme/tokens.css';
import { listenForBackButton } from './platform/back-button';
import { isNativePlatform } from './platform/native-platform';
import { pluginCheck, registerPlatformImplementations } from './platform/platform-registry';
import { applySystemBarStyle } from './platform/system-bars';
import { handleBack } from './features/common/back-handlers';

const onDevice = isNativePlatform();

async function main(): Promise<void> {
  // The texts in the phone's language; on a Kiswahili phone their catalog arrives while the rest
  // starts up.
  const texts = startTexts();

  // Device facilities the screens rely on: their plugins must be installed on the device.
  await registerPlatformImplementations([
    { name: 'app directories', register: pluginCheck('Filesystem') },
    { name: 'URL launching', register: pluginCheck('Browser') },
    { name: 'the back button', register: () => listenForBackButton(handleBack) },
  ]);

  // Edge to edge with the light system-bar style; a device that refuses keeps its default bars.
  await applySystemBarStyle().catch(() => undefined);

  // Not caught: without its HTTP session the app cannot start.
  const apiClient = await ApiClient.create();
  // On the web every tab of the app shares the browser's cookies, so a tab that changes the session
  // tells the others; the phone app has one WebView.
  const container = createLaunchContainer({
    apiClient,
    accountBroadcast: onDevice ? undefined : webAccountBroadcast(),
  });

  await texts;

  // Push messaging is optional: the first step that fails ends this block, silently. A browser
  // has no messaging service, so only a device loads the service and the plugins (from the app's
  // own files, before the first frame).
  if (onDevice) {
    try {
      // The service names its notification channel and words the notifications it draws in the
      // phone's language: its texts (with the signed-in code's, local on a device) come first.
      await loadTexts('signedIn');
      const { pushNotificationsServiceProvider } = await import('./core/notifications/push-provider');
      const push = container.read(pushNotificationsServiceProvider);
      push.useMessaging(await (await import('./platform/push-messaging')).loadPushMessaging());
      await push.initialize();
      push.listenForForegroundMessages();
    } catch {
      // Started without push.
    }
  }

  const root = document.getElementById('root');
  if (!root) throw new Error('index.html has no #root element');
  createRoot(root).render(<VireloApp container={container} />);
}

void main();
