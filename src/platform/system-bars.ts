import { systemBarStyle } from '../core/theme/app-theme';
import { isNativePlatform } from './native-platform';

/**
 * Edge to edge, a transparent status bar with dark icons (`systemBarStyle`). The navigation bar's
 * colour (0xFFF5F8F5, dark icons) is part of the Android theme (android/app/src/main/res/values/styles.xml),
 * since the status-bar plugin does not reach it. Nothing to do in a browser. Called at start-up and
 * again once the app's root is on screen.
 */
export async function applySystemBarStyle(): Promise<void> {
  if (!isNativePlatform()) return;
  const { StatusBar, Style } = await import('@capacitor/status-bar');
  await StatusBar.setOverlaysWebView({ overlay: systemBarStyle.edgeToEdge });
  // Style.Light means dark text and icons, for a light background.
  await StatusBar.setStyle({
    style: systemBarStyle.statusBarIconBrightness === 'dark' ? Style.Light : Style.Dark,
  });
}
