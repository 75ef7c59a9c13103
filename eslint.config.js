import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import importX from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import { readdirSync, existsSync } from 'node:fs';

// Every feature directory may use core/, platform/ and features/common, but never another
// feature's internals. The shell's task router is the one place allowed to reach every screen.
const featuresDir = 'src/features';
const features = existsSync(featuresDir)
  ? readdirSync(featuresDir, { withFileTypes: true })
      .filter((d) => d.isDirectory() && d.name !== 'common')
      .map((d) => d.name)
  : [];

const featureZones = features.map((name) => ({
  target: `./src/features/${name}`,
  from: './src/features',
  except: [`./${name}`, './common'],
  message: 'A feature may not import another feature; share code through features/common or core/.',
}));

const coreZones = [
  {
    target: './src/core',
    from: './src/features',
    message: 'core/ is the data layer and never imports features/.',
  },
  { target: './src/core', from: './src/app', message: 'core/ never imports the app root.' },
];
const demoZone = {
  target: './src',
  from: './demo-backend',
  message: 'The app never imports the demo backend.',
};

export default tseslint.config(
  {
    ignores: ['dist/**', 'android/**', 'node_modules/**', 'e2e/screenshots/**', 'e2e/results/**', '.tmp/**'],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: {
      ecmaVersion: 2023,
      sourceType: 'module',
      globals: {
        window: 'readonly',
        document: 'readonly',
        navigator: 'readonly',
        console: 'readonly',
        process: 'readonly',
        setTimeout: 'readonly',
        clearTimeout: 'readonly',
        setInterval: 'readonly',
        clearInterval: 'readonly',
        queueMicrotask: 'readonly',
        URL: 'readonly',
        fetch: 'readonly',
        Response: 'readonly',
        Request: 'readonly',
        Headers: 'readonly',
        AbortController: 'readonly',
        TextEncoder: 'readonly',
        TextDecoder: 'readonly',
        performance: 'readonly',
        Buffer: 'readonly',
      },
    },
    plugins: { 'import-x': importX, 'react-hooks': reactHooks },
    settings: {
      'import-x/resolver': { node: { extensions: ['.ts', '.tsx', '.js'] } },
    },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': 'error',
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      'no-console': 'error',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/features/shell/task-router.tsx', 'src/**/*.integration.test.ts'],
    rules: {
      'import-x/no-restricted-paths': ['error', { zones: [...coreZones, demoZone, ...featureZones] }],
    },
  },
  {
    // Integration tests start the demo backend in their own process; the app itself never reaches it.
    files: ['src/**/*.integration.test.ts'],
    rules: { 'import-x/no-restricted-paths': ['error', { zones: [...coreZones, ...featureZones] }] },
  },
  {
    files: ['src/features/shell/task-router.tsx'],
    rules: { 'import-x/no-restricted-paths': ['error', { zones: [...coreZones, demoZone] }] },
  },
  {
    // The demo backend writes e-mailed codes and its request log to its console on purpose.
    files: ['demo-backend/**/*.ts', 'scripts/**/*.ts', 'e2e/**/*.ts'],
    rules: { 'no-console': 'off' },
  },
);
