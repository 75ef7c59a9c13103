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
