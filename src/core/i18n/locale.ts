// The language of the app's texts is the phone's, read from the system each time it is needed and
// never stored: Kiswahili where the phone's first language is Kiswahili (`sw`, `sw-TZ`, `sw-KE`),
// the English the texts are written in everywhere else.

export type AppLocale = 'en' | 'sw';

/** The tag put on the page for a locale, so screen readers read the texts in the right voice. */
export const LANGUAGE_TAG: Record<AppLocale, string> = { en: 'en-US', sw: 'sw-TZ' };

/** The app's language for the system's preferred languages, first first. */
export function appLocaleFor(preferred: readonly (string | undefined)[]): AppLocale {
  const first = preferred.find((tag) => typeof tag === 'string' && tag.trim() !== '');
  const language = first?.trim().toLowerCase().split(/[-_]/)[0];
  return language === 'sw' ? 'sw' : 'en';
}

/** The system's language as the browser or the WebView reports it now. */
export function systemLocale(
  nav: { languages?: readonly string[]; language?: string } | undefined = typeof navigator === 'undefined'
    ? undefined
    : navigator,
): AppLocale {
  if (!nav) return 'en';
  return appLocaleFor(nav.languages && nav.languages.length > 0 ? nav.languages : [nav.language]);
}
