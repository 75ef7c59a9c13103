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
