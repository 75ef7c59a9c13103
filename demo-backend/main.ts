// Runs the demo backend from the command line, e.g. `npm start`, which serves the web build with it:
//   tsx demo-backend/main.ts [--static dist] [--port N] [--host H] [--test-controls]
//                            [--access-ttl SECONDS] [--refresh-ttl SECONDS] [--quiet]
//                            [--fixed-code-on-any-host] [--tries-per-code N]
//                            [--failures-per-account N] [--failure-window SECONDS]
//                            [--mails-per-hour N]
// --host 0.0.0.0 (or any address but loopback) lets other machines in, and then the fixed code
// (DEMO_FIXED_CODE) is off unless --fixed-code-on-any-host asks for it.
import { parseArgs } from 'node:util';
import { existsSync } from 'node:fs';
import { fixedCodeInForce, startDemoBackend, type DemoBackendOptions } from './server';
import { readDemoSettings } from './settings';

const DEFAULT_PORT = 8080;

const USAGE =
  'Usage: tsx demo-backend/main.ts [--static DIR] [--port N] [--host HOST] [--test-controls] ' +
  '[--access-ttl SECONDS] [--refresh-ttl SECONDS] [--quiet] [--fixed-code-on-any-host] ' +
  '[--tries-per-code N] [--failures-per-account N] [--failure-window SECONDS] [--mails-per-hour N]';

export interface CliOptions extends DemoBackendOptions {
  port: number;
}

/** Reads the command line (and PORT); throws an Error with a sentence for the person who typed it. */
export function parseCli(argv: string[], env: NodeJS.ProcessEnv = process.env): CliOptions {
  const { values } = parseArgs({
    args: argv,
    strict: true,
    allowPositionals: false,
    options: {
      static: { type: 'string' },
      port: { type: 'string' },
      host: { type: 'string' },
      'test-controls': { type: 'boolean' },
      'access-ttl': { type: 'string' },
      'refresh-ttl': { type: 'string' },
      quiet: { type: 'boolean' },
      'fixed-code-on-any-host': { type: 'boolean' },
      'tries-per-code': { type: 'string' },
      'failures-per-account': { type: 'string' },
      'failure-window': { type: 'string' },
      'mails-per-hour': { type: 'string' },
    },
  });
  const optional = (name: string, text: string | undefined) =>
    text === undefined ? undefined : wholeNumber(name, text, 1);
  const limits = {
    triesPerCode: optional('--tries-per-code', values['tries-per-code']),
    failuresPerAccount: optional('--failures-per-account', values['failures-per-account']),
    failureWindowSeconds: optional('--failure-window', values['failure-window']),
    mailsPerAddressPerHour: optional('--mails-per-hour', values['mails-per-hour']),
  };
  const port = wholeNumber('--port', values.port ?? env.PORT ?? String(DEFAULT_PORT), 0, 65535);
  if (values.static !== undefined && !existsSync(values.static)) {
    throw new Error(`The directory ${values.static} does not exist. Build the app first (npm run build).`);
  }
  return {
    port,
    host: values.host ?? '127.0.0.1',
    staticDir: values.static,
    testControls: values['test-controls'] ?? false,
    quiet: values.quiet ?? false,
    fixedCodeOnAnyHost: values['fixed-code-on-any-host'] ?? false,
    limits: Object.fromEntries(Object.entries(limits).filter(([, v]) => v !== undefined)),
    accessTtlSeconds:
      values['access-ttl'] === undefined ? undefined : wholeNumber('--access-ttl', values['access-ttl'], 1),
    refreshTtlSeconds:
      values['refresh-ttl'] === undefined
        ? undefined
        : wholeNumber('--refresh-ttl', values['refresh-ttl'], 1),
  };
}

function wholeNumber(name: string, text: string, min: number, max = Number.MAX_SAFE_INTEGER): number {
  const value = Number(text);
  if (!/^\d+$/.test(text.trim()) || value < min || value > max) {
    throw new Error(`${name} must be a whole number from ${min} to ${max}, not "${text}".`);
  }
  return value;
}

/** The address people type into a browser: localhost when bound to a loopback or every interface. */
export function openUrl(host: string, port: number): string {
  const local = ['127.0.0.1', '0.0.0.0', '::', '::1', 'localhost'].includes(host);
  const shown = local ? 'localhost' : host.includes(':') ? `[${host}]` : host;
  return `http://${shown}:${port}/`;
}

async function main(): Promise<void> {
  let options: CliOptions;
  try {
    options = parseCli(process.argv.slice(2));
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    console.error(USAGE);
    process.exit(2);
  }

  let backend;
  try {
    backend = await startDemoBackend(options);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'EADDRINUSE') {
      console.error(
        `Port ${options.port} is already in use. Stop the program using it, or start with --port N (or PORT=N).`,
      );
    } else {
      console.error(
        `The demo backend could not start: ${error instanceof Error ? error.message : String(error)}`,
      );
    }
    process.exit(1);
  }

  if (!options.quiet) {
    // One compact line per API request, so that a browser test's "exactly one refresh" can be watched.
    backend.log.onAnswered((e) => {
      const query = new URLSearchParams(e.query).toString();
      console.log(`[api] ${e.method} ${e.path}${query ? `?${query}` : ''} ${e.status || 'dropped'}`);
    });
  }
  console.log(`Virelo is running at ${openUrl(options.host ?? '127.0.0.1', backend.port)}`);
  const settings = readDemoSettings();
  if (settings.fixedCode !== '' && fixedCodeInForce(settings, options) === '') {
    console.log(
      `The fixed demo code is off because ${options.host} can be reached from other machines; ` +
        'only e-mailed codes work. Start with --fixed-code-on-any-host to keep it.',
    );
  }

  const stop = () => {
    void backend.close().then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

// Only when run as a program: the tests import parseCli without starting anything.
if (process.argv[1] && import.meta.url === new URL(`file://${process.argv[1]}`).href) {
  void main();
}
