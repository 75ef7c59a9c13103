import { transformAsync } from '@babel/core';
import { lingui } from '@lingui/vite-plugin';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';

/**
 * The API's origin when it is not the app's own, from the build setting VITE_API_BASE_URL. The
 * session cookies travel with every call, so a build never points the app at plain http, except at
 * a backend on this machine during development.
 */
export function apiOriginOf(apiBaseUrl: string | undefined): string | null {
  const value = apiBaseUrl?.trim();
  if (!value) return null;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`VITE_API_BASE_URL is not an address: ${value}`);
  }
  const local = url.hostname === 'localhost' || url.hostname === '127.0.0.1';
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && local)) {
    throw new Error(
      `VITE_API_BASE_URL must start with https:// (plain http only for localhost or 127.0.0.1): ${value}`,
    );
  }
  return url.origin;
}

const API_ORIGIN_TOKEN = '__VIRELO_API_ORIGIN__';

/**
 * Fills the API origin into the Content-Security-Policy of index.html. The dev server drops the
 * policy: its hot-reload preamble is an inline script and its updates come over a WebSocket.
 */
function contentSecurityPolicy(apiOrigin: string | null): Plugin {
  return {
    name: 'virelo-content-security-policy',
    transformIndexHtml: {
      order: 'pre',
      handler(html, context) {
        if (context.server) return html.replace(/\s*<meta\s+http-equiv="Content-Security-Policy"[^>]*>/, '');
        return html.replace(` ${API_ORIGIN_TOKEN}`, apiOrigin ? ` ${apiOrigin}` : '');
      },
    },
  };
}

/**
 * The first paint is the splash, which index.html styles inline: the app's style sheet is not
 * needed for it, so its link goes from the head to the end of the body, where it no longer holds
 * the first paint back. The app's script still waits for it (a script never runs before the style
 * sheets above it have loaded), so no screen of the app is ever drawn unstyled.
 */
function styleSheetsAfterSplash(): Plugin {
  return {
    name: 'virelo:style-sheets-after-splash',
    apply: 'build',
    enforce: 'post',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const links: string[] = [];
        const rest = html.replace(/\s*<link rel="stylesheet"[^>]*>/g, (tag) => {
          links.push(tag.trim());
          return '';
        });
        if (links.length === 0) return html;
        return rest.replace(/\n( *)<\/body>/, (_, indent: string) => {
          return `\n${indent}  ${links.join(`\n${indent}  `)}\n${indent}</body>`;
        });
      },
    },
  };
}

/**
 * The chunks drawn right after a sign-in (the shell with the query library, the dashboard) and the
 * bell's list are fetched while the sign-in screen waits; V8 compiles a function only when it first
 * runs, so without a hint the sign-in itself would pay for compiling them. The magic comment asks
 * V8 to compile every function of the chunk as it loads (off the main thread where it streams).
 */
const EAGERLY_COMPILED_CHUNKS = /^(app-shell|dashboard-screen|notifications-screen)$/;

function compileHints(): Plugin {
  return {
    name: 'virelo:compile-hints',
    apply: 'build',
    enforce: 'post',
    generateBundle(_, bundle) {
      for (const file of Object.values(bundle)) {
        if (file.type !== 'chunk' || file.isEntry || !EAGERLY_COMPILED_CHUNKS.test(file.name)) continue;
        file.code = `//# allFunctionsCalledOnLoad\n${file.code}`;
      }
    },
  };
}

/**
 * Texts are written with Lingui's macros (`t`, `plural`, `msg` from `@lingui/core/macro`), which
 * Babel turns into catalog lookups; only the files that import a macro go through Babel, the rest
 * straight to the bundler. Catalogs (`.po`) are compiled when imported, and a build fails on a text
 * that has no translation in a catalog it loads.
 */
export function i18nPlugins(): Plugin[] {
  const macros: Plugin = {
    name: 'virelo:lingui-macros',
    enforce: 'pre',
    async transform(code, id) {
      if (id.includes('/node_modules/') || !/\.[cm]?[jt]sx?$/.test(id.split('?')[0] ?? '')) return null;
      if (!code.includes('@lingui/core/macro')) return null;
      const result = await transformAsync(code, {
        filename: id,
        babelrc: false,
        configFile: false,
        sourceMaps: true,
        parserOpts: { plugins: id.endsWith('x') ? ['typescript', 'jsx'] : ['typescript'] },
        plugins: ['@lingui/babel-plugin-lingui-macro'],
      });
      return result?.code ? { code: result.code, map: result.map } : null;
    },
  };
  return [macros, ...lingui({ failOnMissing: true, failOnCompileError: true })];
}

// The app is served from the same origin as the API (see demo-backend/main.ts),
// and inside the Android WebView from Capacitor's local origin, so asset URLs are relative.
export default defineConfig(({ mode, command }) => {
  const apiBaseUrl = loadEnv(mode, process.cwd(), 'VITE_')['VITE_API_BASE_URL'];
  // The dev server may be pointed anywhere; what ships is checked.
  const apiOrigin = command === 'build' ? apiOriginOf(apiBaseUrl) : null;
  return {
    base: './',
    plugins: [
      ...i18nPlugins(),
      react(),
      contentSecurityPolicy(apiOrigin),
      styleSheetsAfterSplash(),
      compileHints(),
    ],
    build: {
      outDir: 'dist',
      target: 'es2022',
      sourcemap: false,
      // The WebView is Chromium, which knows modulepreload; a browser that does not still loads
      // every chunk, only a little less in parallel. The polyfill would cost every launch its bytes.
      modulePreload: { polyfill: false },
    },
  };
});
