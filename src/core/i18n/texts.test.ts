// @vitest-environment jsdom
import { i18n } from '@lingui/core';
import { t } from '@lingui/core/macro';
import { describe, expect, it } from 'vitest';
import { appLocaleFor, systemLocale } from './locale';
import { loadTexts, onTextsChanged, startTexts, textsLocale } from './texts';

describe('the language of the texts', () => {
  // Only the first tag that is not blank decides, lowercased and cut at `-` or `_`: 'SW_ke' gives
  // 'sw', while 'swa' stays whole and falls to English.
  it.each([
    [['sw'], 'sw'],
    [['sw-TZ', 'en-US'], 'sw'],
    [['SW_ke'], 'sw'],
    [['en-US', 'sw-TZ'], 'en'],
    [['fr-FR'], 'en'],
    [['swa'], 'en'],
    [[], 'en'],
    [[undefined], 'en'],
    [['', 'sw'], 'sw'],
  ] as const)('is %j for the preferred languages %j', (preferred, expected) => {
    expect(appLocaleFor(preferred)).toBe(expected);
  });

  it('reads the first of the languages, or the language where the list is empty', () => {
    expect(systemLocale({ languages: [], language: 'sw-TZ' })).toBe('sw');
    expect(systemLocale({ languages: ['en-GB'], language: 'sw-TZ' })).toBe('en');
    expect(systemLocale(undefined)).toBe('en');
  });
});

describe('the texts', () => {
  // Shared by the tests below, which depend on their order: `startTexts` keeps the reader it is
  // given, so a new value here is what the next return to the front reads.
  let phone: 'en' | 'sw' = 'sw';
  const foreground = () => {
    // An own property hides jsdom's getter; it must be configurable because this helper runs more
    // than once.
    Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  };
  const shownIn = (locale: 'en' | 'sw') =>
    new Promise<void>((resolve) => {
      const stop = onTextsChanged(() => {
        // Changes announced while another language is still active are passed over.
        if (textsLocale() !== locale) return;
        stop();
        resolve();
      });
    });

  it('start in the phone language, the page tagged with it', async () => {
    await startTexts(() => phone);
    expect(textsLocale()).toBe('sw');
    expect(t`Sign in`).toBe('Ingia');
    expect(document.documentElement.lang).toBe('sw-TZ');
  });

  it('follow the phone back to English when the app returns to the front, with every part fetched so far', async () => {
    // Adds `kit` to the parts wanted, so the switch must also fetch its English before activating
    // it.
    await loadTexts('kit');
    phone = 'en';
    const shown = shownIn('en');
    foreground();
    await shown;
    expect(textsLocale()).toBe('en');
    expect(t`Sign in`).toBe('Sign in');
    expect(document.documentElement.lang).toBe('en-US');
    expect(i18n.messages).not.toEqual({});
  });

  it('do not change when the phone language has not', async () => {
    let changes = 0;
    const stop = onTextsChanged(() => {
      if (textsLocale() !== 'en') changes++;
    });
    foreground();
    // Both parts are already loaded in English, so only promise callbacks are pending, and a zero
    // timer runs after them.
    await new Promise((resolve) => setTimeout(resolve, 0));
    stop();
    expect(changes).toBe(0);
  });
});
