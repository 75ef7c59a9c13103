import { isNativePlatform } from './native-platform';

/** One device facility that registers its implementation before the app starts. */
export interface PlatformRegistration {
  name: string;
  register(): void | Promise<void>;
}

/**
 * Registers each facility in turn; one that fails is reported on the console (names only, never data)
 * and the others still register.
 */
export async function registerPlatformImplementations(
  registrations: readonly PlatformRegistration[],
  report: (message: string, error: unknown) => void = defaultReport,
): Promise<void> {
  for (const registration of registrations) {
    try {
      await registration.register();
    } catch (error) {
      report(`Could not set up ${registration.name}:`, error);
    }
  }
}

function defaultReport(message: string, error: unknown): void {
  // eslint-disable-next-line no-console -- start-up failures of a device facility are the one other thing logged
  console.error(message, error instanceof Error ? error.message : String(error));
}

/** The part of Capacitor's runtime that knows which plugins the device has. */
export interface PluginAvailability {
  isPluginAvailable(name: string): boolean;
}

export interface PluginCheckOptions {
  /** Whether the app runs on the device; by default read from the window. */
  readonly onDevice?: () => boolean;
  /** Loads Capacitor's runtime; by default from the app's own files. */
  readonly loadCapacitor?: () => Promise<{ readonly Capacitor: PluginAvailability }>;
}

/**
 * A registration that fails on the device when the named plugin is not installed. In a browser the
 * plugins' web variants need no set-up, so there it does nothing and loads nothing.
 */
export function pluginCheck(name: string, options: PluginCheckOptions = {}): () => Promise<void> {
  const onDevice = options.onDevice ?? isNativePlatform;
  const loadCapacitor = options.loadCapacitor ?? (() => import('@capacitor/core'));
  return async () => {
    if (!onDevice()) return;
    const { Capacitor } = await loadCapacitor();
    if (!Capacitor.isPluginAvailable(name)) throw new Error(`the ${name} plugin is not installed`);
  };
}
