import { i18n, type Messages } from '@lingui/core';
import { messages as launchEnglish } from '../../locales/launch/en.po';
import { LANGUAGE_TAG, systemLocale, type AppLocale } from './locale';
import { pseudoLocalised } from './pseudo';

// The app's texts in the phone's language, in parts that come with the code that draws them (the
// catalogs are listed in lingui.config.ts):
// - `launch`: its English is in the launch; its Kiswahili is fetched on a Kiswahili phone before the
//   first screen, while the splash of index.html is up;
// - `kit`, `signInSteps`, `signedIn`: fetched with the code of the sign-in's later steps or the
//   shell, whose loaders await `loadTexts`.
// When the app comes back to the front, the system's language is read again; if it has changed,
// every part fetched so far is fetched in the new language and the screens are drawn anew
// (`onTextsChanged`).

export type TextsPart = 'launch' | 'kit' | 'signInSteps' | 'signedIn';
type Part = TextsPart;
type Loader = () => Promise<Messages>;

const PSEUDO = import.meta.env.VITE_PSEUDO_LOCALE === '1';

const LOADERS: Record<Part, Record<AppLocale, Loader>> = {
  launch: {
    en: () => Promise.resolve(launchEnglish),
    sw: () => import('../../locales/launch/sw.po').then((m) => m.messages),
  },
  kit: {
    en: () => import('../../locales/kit/en.po').then((m) => m.messages),
    sw: () => import('../../locales/kit/sw.po').then((m) => m.messages),
  },
  signInSteps: {
    en: () => import('../../locales/sign-in-steps/en.po').then((m) => m.messages),
    sw: () => import('../../locales/sign-in-steps/sw.po').then((m) => m.messages),
  },
  signedIn: {
    en: () => import('./signed-in-en').then((m) => m.messages),
    sw: () => import('./signed-in-sw').then((m) => m.messages),
  },
};

const loaded = new Map<string, Promise<void>>();
const wanted = new Set<Part>(['launch']);
let following = false;

function loadPart(part: Part, locale: AppLocale): Promise<void> {
  const key = `${part}:${locale}`;
  let loading = loaded.get(key);
  if (!loading) {
    loading = LOADERS[part][locale]().then((messages) => {
      i18n.load(locale, PSEUDO ? pseudoLocalised(messages) : messages);
    });
    // A fetch that failed (the phone went offline) is tried again by the next call.
    loading.catch(() => loaded.delete(key));
    loaded.set(key, loading);
  }
  return loading;
}

async function show(locale: AppLocale): Promise<void> {
  await Promise.all([...wanted].map((part) => loadPart(part, locale)));
  if (i18n.locale === locale) return;
  i18n.activate(locale);
  if (typeof document !== 'undefined') document.documentElement.lang = LANGUAGE_TAG[locale];
  warmNumbers();
}

/**
 * The first number formatted in a language makes the browser load its number data, tens of
 * milliseconds on a slow phone: that is done at an idle moment (the splash), not in the frame that
 * first shows a count, such as the bell's right after a sign-in.
 */
function warmNumbers(): void {
  const run = (): void => void i18n.number(0);
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 2_000 });
  else setTimeout(run, 0);
}

/** The language the texts are shown in now. */
export function textsLocale(): AppLocale {
  return i18n.locale === 'sw' ? 'sw' : 'en';
}

/**
 * Makes the launch's texts ready in the system's language and starts following the system's
 * language. Resolves once the first screen can be drawn; a Kiswahili catalog that cannot be
 * fetched leaves the English.
 */
export async function startTexts(readLocale: () => AppLocale = systemLocale): Promise<void> {
  await show('en');
  const locale = readLocale();
  if (locale !== 'en') await show(locale).catch(() => undefined);
  if (!following && typeof document !== 'undefined') {
    following = true;
    // A text whose catalog did not come with its code would show its id: said on the console, where
    // the browser journeys look for it.
    i18n.on('missing', ({ id, locale: missingIn }) => {
      // eslint-disable-next-line no-console -- a text without its catalog is a fault of the build
      console.error(`Text ${id} is not in the ${missingIn} catalogs loaded so far`);
    });
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'visible') void show(readLocale()).catch(() => undefined);
    });
  }
}

/** The texts of the given parts in the current language; the loader of their code awaits this. */
export function loadTexts(...parts: TextsPart[]): Promise<void> {
  const locale = textsLocale();
  return Promise.all(
    parts.map((part) => {
      wanted.add(part);
      return loadPart(part, locale);
    }),
  ).then(() => undefined);
}

/** Calls `listener` whenever the texts change language; returns the unsubscribe. */
export function onTextsChanged(listener: () => void): () => void {
  return i18n.on('change', listener);
}
