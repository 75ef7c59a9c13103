import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';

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

// The app is served from the same origin as the API (see demo-backend/main.ts),
// and inside the Android WebView from Capacitor's local origin, so asset URLs are relative.
export default defineConfig({
  base: './',
  plugins: [react(), styleSheetsAfterSplash()],
  build: {
    outDir: 'dist',
    target: 'es2022',
    sourcemap: false,
  },
});
