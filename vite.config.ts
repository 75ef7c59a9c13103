import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// The app is served from the same origin as the API (see demo-backend/main.ts),
// and inside the Android WebView from Capacitor's local origin, so asset URLs are relative.
export default defineConfig({
  base: './',
  plugins: [react()],
  build: {
    outDir: 'dist',
    target: 'es2022',
    sourcemap: false,
  },
});
