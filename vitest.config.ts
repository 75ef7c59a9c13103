/*
 * Runs the unit tests through the same Lingui macro step as the app's build.
 */
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { i18nPlugins } from './vite.config';

/**
 * The default environment has no DOM, so a test that renders must select one itself.
 */
export default defineConfig({
  plugins: [...i18nPlugins(), react()],
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'demo-backend/**/*.test.ts'],
    environment: 'node',
    setupFiles: ['src/test-support/i18n-setup.ts'],
    restoreMocks: true,
    testTimeout: 20_000,
  },
});
