// Settings of the demo that people trying it (and the browser tests) may need to change. They are read
// from the environment so that no password or code is fixed in the code itself.
export interface DemoSettings {
  /** The password of every seeded account. */
  demoPassword: string;
  /** A code accepted in place of any e-mailed code; empty turns it off. */
  fixedCode: string;
}

export const DEFAULT_DEMO_PASSWORD = 'Virelo2026!';
export const DEFAULT_FIXED_CODE = '246810';

export function readDemoSettings(env: NodeJS.ProcessEnv = process.env): DemoSettings {
  return {
    demoPassword: env.DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD,
    // An explicitly empty DEMO_FIXED_CODE disables the shortcut, so only the e-mailed code works.
    fixedCode: env.DEMO_FIXED_CODE ?? DEFAULT_FIXED_CODE,
  };
}

/** How much guessing the server lets through before it refuses. */
export interface AttemptLimits {
  /** Wrong tries one e-mailed code takes; the last of them spends the code. */
  triesPerCode: number;
  /** Failed sign-ins (passwords, codes or reset codes, each counted apart) one account may have… */
  failuresPerAccount: number;
  /** …within this many seconds before that kind of attempt is refused. */
  failureWindowSeconds: number;
  /** Codes (sign-in and reset) one e-mail address may be sent per hour. */
  mailsPerAddressPerHour: number;
}

// Well above what a person mistyping does (and what the browser tests do on purpose), well below what
// guessing needs: a six-digit code takes about 100,000 tries on average.
export const DEFAULT_ATTEMPT_LIMITS: AttemptLimits = {
  triesPerCode: 5,
  failuresPerAccount: 10,
  failureWindowSeconds: 15 * 60,
  mailsPerAddressPerHour: 10,
};

/** Whether the server is reachable from this machine only, where a known code harms nobody. */
export function isLoopbackHost(host: string): boolean {
  const h = host
    .trim()
    .toLowerCase()
    .replace(/^\[|\]$/g, '');
  return h === 'localhost' || h === '::1' || /^127(\.\d{1,3}){3}$/.test(h) || h === '::ffff:127.0.0.1';
}
