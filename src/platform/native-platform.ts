// Whether the app runs inside the phone app's WebView rather than in a browser.
//
// Decided the way Capacitor decides it, without loading Capacitor: the native side puts its bridge
// on the window before any of the page's scripts run (`androidBridge` on Android,
// `webkit.messageHandlers.bridge` on iOS), and a custom platform names itself through
// `CapacitorCustomPlatform`. The browser launch thus never fetches Capacitor's runtime; on a
// device the plugins load it themselves, from the app's own files.

/** The parts of the window the native bridge sets; tests hand in their own shapes. */
export interface BridgeWindow {
  readonly androidBridge?: unknown;
  readonly webkit?: { readonly messageHandlers?: { readonly bridge?: unknown } | null } | null;
  readonly CapacitorCustomPlatform?: { readonly name?: unknown } | null;
}

export function isNativePlatform(
  win: BridgeWindow | null | undefined = globalThis as unknown as BridgeWindow,
): boolean {
  if (!win) return false;
  // A custom platform is native unless it calls itself "web", whatever bridge is present.
  const custom = win.CapacitorCustomPlatform;
  if (custom) return custom.name !== 'web';
  return Boolean(win.androidBridge) || Boolean(win.webkit?.messageHandlers?.bridge);
}
