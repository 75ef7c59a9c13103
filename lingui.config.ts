import { defineConfig } from '@lingui/conf';
import { formatter } from '@lingui/format-po';

// The app's texts: English as written in the code, Kiswahili in the catalogs beside it. Each text
// belongs to the catalog of the code that draws it, and a catalog is fetched with that code
// (src/core/i18n/texts.ts):
// - `launch`: everything drawn up to the sign-in screen; its English is in the launch itself;
// - `kit`: the kit's own texts, with the sign-in's later steps or the signed-in code, whichever
//   comes first;
// - `sign-in-steps`: the e-mailed code, the access level, the first password and the password
//   reset, with their screens;
// - one catalog per folder of the signed-in code (its screens in `features/`, its server data in
//   `core/`), all fetched with the shell.
// A file listed for the launch that moves out of it only costs the launch a few bytes; a file of
// another catalog that the launch comes to draw would show its texts' ids, so when the launch
// gains a file, list it here.
//
// `npx lingui extract` adds new texts to every catalog; fill in their Kiswahili in `sw.po`
// (`npm test` fails on a text without one).
const LAUNCH = [
  '<rootDir>/src/main.tsx',
  '<rootDir>/src/app/',
  '<rootDir>/src/core/auth/',
  '<rootDir>/src/core/json/',
  '<rootDir>/src/core/network/',
  '<rootDir>/src/core/theme/',
  '<rootDir>/src/core/provider-container.ts',
  '<rootDir>/src/features/auth/auth-services.tsx',
  '<rootDir>/src/features/auth/login-screen.tsx',
  '<rootDir>/src/features/auth/widgets/auth-card-scaffold.tsx',
  '<rootDir>/src/features/auth/widgets/auth-field-label.tsx',
  '<rootDir>/src/features/auth/widgets/auth-primary-button.tsx',
  '<rootDir>/src/features/auth/widgets/auth-text-field.tsx',
  '<rootDir>/src/features/auth/password-reset/forgot-password-page.tsx',
  '<rootDir>/src/features/common/back-handlers.ts',
  '<rootDir>/src/features/common/centered-spinner.tsx',
  '<rootDir>/src/features/common/icon.tsx',
  '<rootDir>/src/features/common/navigator.tsx',
  '<rootDir>/src/features/common/preloadable.tsx',
  '<rootDir>/src/features/common/wifi-off-icon.tsx',
  '<rootDir>/src/features/connectivity/',
  '<rootDir>/src/platform/back-button.ts',
  '<rootDir>/src/platform/credential-store.ts',
  '<rootDir>/src/platform/network-status.ts',
  '<rootDir>/src/platform/platform-registry.ts',
  '<rootDir>/src/platform/system-bars.ts',
];
const OWN_CATALOGS = [
  '<rootDir>/src/features/auth/',
  '<rootDir>/src/features/common/',
  '<rootDir>/src/features/connectivity/',
  '<rootDir>/src/core/auth/',
  '<rootDir>/src/core/json/',
  '<rootDir>/src/core/network/',
  '<rootDir>/src/core/theme/',
  '<rootDir>/src/core/i18n/',
];
const TESTS = ['**/*.test.ts', '**/*.test.tsx', '**/*.testing.ts', '**/*.testing.tsx'];

export default defineConfig({
  sourceLocale: 'en',
  locales: ['en', 'sw'],
  fallbackLocales: false,
  // Sorted by the English, each with the files it comes from (no line numbers, which would change
  // with every edit above a text).
  format: formatter({ origins: true, lineNumbers: false }),
  orderBy: 'message',
  catalogs: [
    { path: '<rootDir>/src/locales/launch/{locale}', include: LAUNCH, exclude: TESTS },
    {
      path: '<rootDir>/src/locales/kit/{locale}',
      include: ['<rootDir>/src/features/common/'],
      exclude: [...LAUNCH, ...TESTS],
    },
    {
      path: '<rootDir>/src/locales/sign-in-steps/{locale}',
      include: ['<rootDir>/src/features/auth/'],
      exclude: [...LAUNCH, ...TESTS],
    },
    {
      path: '<rootDir>/src/platform/locales/{locale}',
      include: ['<rootDir>/src/platform/'],
      exclude: [...LAUNCH, ...TESTS],
    },
    {
      path: '<rootDir>/src/features/{name}/locales/{locale}',
      include: ['<rootDir>/src/features/{name}/'],
      exclude: [...OWN_CATALOGS, ...TESTS],
    },
    {
      path: '<rootDir>/src/core/{name}/locales/{locale}',
      include: ['<rootDir>/src/core/{name}/'],
      exclude: [...OWN_CATALOGS, ...TESTS],
    },
  ],
});
