import { isNativePlatform } from './native-platform';

/**
 * Calls `onBack` for every press of the Android back button; when it returns false (nothing left to
 * close) the app is left. Browsers have no such button.
 */
export async function listenForBackButton(onBack: () => boolean): Promise<void> {
  if (!isNativePlatform()) return;
  const { App } = await import('@capacitor/app');
  await App.addListener('backButton', () => {
    if (!onBack()) void App.exitApp();
  });
}
