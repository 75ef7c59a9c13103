import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { fakeCapacitorAndroidHttp } from '../src/core/network/transports/capacitor-android-http-fake';
import { projectRoot } from './support/build';
import { DEMO_ACCOUNTS, shot, startE2E, type E2E } from './support/harness';
import { expectLoginScreen, expectSignedInRoot, newSignInPhone, submitLogin } from './support/auth-journeys';

// The web build started as the Android app starts it: Capacitor's own native bridge (the script the
// WebView injects before the page's) over a stand-in for the native side, which answers the plugin
// calls and sends the HTTP requests to the demo backend. The browser launch carries no Capacitor;
// these journeys check that the phone app still reaches every device facility it had.

let e2e: E2E;

beforeAll(async () => {
  e2e = await startE2E();
});

afterAll(async () => {
  await e2e?.close();
});

const BRIDGE = readFileSync(
  path.join(projectRoot, 'node_modules/@capacitor/android/capacitor/src/main/assets/native-bridge.js'),
  'utf8',
);

const ALL_PLUGINS: Record<string, { promise?: string[]; callback?: string[] }> = {
  Filesystem: { promise: ['mkdir', 'readFile', 'writeFile', 'deleteFile'] },
  Browser: { promise: ['open'] },
  StatusBar: { promise: ['setOverlaysWebView', 'setStyle'] },
  App: { promise: ['exitApp'], callback: ['addListener', 'removeListener'] },
  Network: { promise: ['getStatus'], callback: ['addListener', 'removeListener'] },
  CapacitorHttp: { promise: ['request'] },
};

/** What the native side puts on the window: the plugins it has, and where it takes the calls. */
function nativeSide(plugins: string[]): string {
  const headers = plugins.map((name) => ({
    name,
    methods: [
      ...(ALL_PLUGINS[name]!.promise ?? []).map((m) => ({ name: m, rtype: 'promise' })),
      ...(ALL_PLUGINS[name]!.callback ?? []).map((m) => ({ name: m, rtype: 'callback' })),
    ],
  }));
  // Plain script text: it runs in the page before the app's scripts.
  return `(function () {
  var w = window;
  var calls = (w.__nativeCalls = []);
  var listeners = {};
  var files = new Map();
  function answer(call, success, data, error) {
    setTimeout(function () {
      w.androidBridge.onmessage({ data: JSON.stringify({ callbackId: call.callbackId,
        pluginId: call.pluginId, methodName: call.methodName, success: success, data: data, error: error }) });
    });
  }
  w.androidBridge = {
    postMessage: function (json) {
      var call = JSON.parse(json);
      if (!call.pluginId) return;
      var event = call.options && call.options.eventName;
      calls.push(call.pluginId + '.' + call.methodName + (event ? ':' + event : ''));
      if (call.methodName === 'addListener') { listeners[call.pluginId + ':' + event] = call.callbackId; return; }
      switch (call.pluginId + '.' + call.methodName) {
        case 'Filesystem.readFile':
          if (files.has(call.options.path)) return answer(call, true, { data: files.get(call.options.path) });
          return answer(call, false, undefined, { message: 'File does not exist' });
        case 'Filesystem.writeFile':
          files.set(call.options.path, call.options.data);
          return answer(call, true, { uri: 'file:///data/' + call.options.path });
        case 'Network.getStatus':
          return answer(call, true, { connected: true, connectionType: 'wifi' });
        case 'CapacitorHttp.request':
          w.__nativeHttp(call.options).then(function (r) {
            r.ok ? answer(call, true, r.data) : answer(call, false, undefined, r.error);
          });
          return;
        default:
          return answer(call, true, {});
      }
    },
  };
  w.__nativeEvent = function (plugin, event, data) {
    w.androidBridge.onmessage({ data: JSON.stringify({ callbackId: listeners[plugin + ':' + event],
      pluginId: plugin, methodName: 'addListener', success: true, data: data }) });
  };
})();
${BRIDGE}
window.Capacitor.PluginHeaders = ${JSON.stringify(headers)};`;
}

/** A phone running the app as Android does, with these plugins installed. */
async function androidPhone(
  plugins = Object.keys(ALL_PLUGINS),
): Promise<{ page: Page; consoleErrors: string[] }> {
  const page = await newSignInPhone(e2e, { clock: false });
  const consoleErrors: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error') consoleErrors.push(m.text());
  });
  // Capacitor's Android HTTP, in front of the demo backend.
  const android = fakeCapacitorAndroidHttp(async (request) => {
    const response = await fetch(request.url, {
      method: request.method,
      headers: request.headers,
      body: (request.body as BodyInit | null) ?? undefined,
      redirect: 'manual',
    });
    const headers: Record<string, string | string[]> = {};
    response.headers.forEach((value, name) => {
      if (name !== 'set-cookie') headers[name] = value;
    });
    const cookies = response.headers.getSetCookie();
    if (cookies.length > 0) headers['Set-Cookie'] = cookies;
    return { status: response.status, headers, body: new Uint8Array(await response.arrayBuffer()) };
  });
  await page.exposeFunction('__nativeHttp', async (options: unknown) => {
    try {
      return { ok: true, data: await android.http.request(options as never) };
    } catch (error) {
      return { ok: false, error: { message: String(error) } };
    }
  });
  await page.addInitScript({ content: nativeSide(plugins) });
  return { page, consoleErrors };
}

const nativeCalls = (page: Page) =>
  page.evaluate(() => (window as unknown as { __nativeCalls: string[] }).__nativeCalls);

test('the phone app starts through its plugins, is covered while Android reports no network, and signs in over native HTTP', async () => {
  const { page, consoleErrors } = await androidPhone();
  const scripts: string[] = [];
  page.on('request', (r) => {
    if (r.resourceType() === 'script') scripts.push(path.basename(new URL(r.url()).pathname));
  });
  // A slow answer to the session check, so that what is read while it is on its way shows.
  e2e.backend.faults.latencyMs = 800;
  await e2e.open(page);
  await expectLoginScreen(page);
  // The shell's code (the app's own files on a phone) was read while the check was on its way,
  // before the sign-in screen came up.
  const [shellRead, signInShown] = await page.evaluate(() => [
    performance.getEntriesByType('resource').find((e) => /\/app-shell-[\w-]{8}\.js$/.test(e.name))
      ?.startTime ?? null,
    performance.getEntriesByName('virelo:sign-in-shown')[0]?.startTime ?? null,
  ]);
  expect(shellRead, `shell read at ${shellRead}, sign-in shown at ${signInShown}`).not.toBeNull();
  expect(shellRead!).toBeLessThan(signInShown!);
  e2e.backend.faults.latencyMs = 0;

  const startUp = await nativeCalls(page);
  expect(startUp).toEqual(
    expect.arrayContaining([
      'App.addListener:backButton',
      'StatusBar.setOverlaysWebView',
      'StatusBar.setStyle',
      'Filesystem.mkdir',
      'Filesystem.readFile',
      'Network.getStatus',
      'Network.addListener:networkStatusChange',
      'CapacitorHttp.request',
    ]),
  );
  // The session check went through the native HTTP, not the WebView's fetch.
  expect(scripts.some((s) => s.startsWith('native-session-'))).toBe(true);
  expect(consoleErrors).toEqual([]);

  const notice = page.getByText("Can't connect right now");
  const report = (connected: boolean) =>
    page.evaluate(
      (status) =>
        (window as unknown as { __nativeEvent: (p: string, e: string, d: unknown) => void }).__nativeEvent(
          'Network',
          'networkStatusChange',
          status,
        ),
      { connected, connectionType: connected ? 'wifi' : 'none' },
    );
  await report(false);
  await notice.waitFor({ state: 'visible', timeout: 5000 });
  await shot(page, 'offline');
  await report(true);
  await notice.waitFor({ state: 'hidden', timeout: 5000 });

  await submitLogin(page, DEMO_ACCOUNTS.student, e2e.settings.demoPassword);
  await expectSignedInRoot(page);
  await shot(page, 'signed-in');
  // The session's cookies went into the app's own jar file.
  expect(await nativeCalls(page)).toContain('Filesystem.writeFile');
});

test('a phone app without the Browser plugin says so at start-up, and still starts', async () => {
  const { page, consoleErrors } = await androidPhone(Object.keys(ALL_PLUGINS).filter((p) => p !== 'Browser'));
  await e2e.open(page);
  await expectLoginScreen(page);
  expect(consoleErrors).toEqual(['Could not set up URL launching: the Browser plugin is not installed']);
});
