import type { Page } from 'playwright-core';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { pseudoText } from '../../src/core/i18n/pseudo';
import { projectRoot } from './build';

// The app's texts as the browser journeys need them: a label in the language a journey runs in, and
// the English texts of the catalogs, to find one left on a Kiswahili screen.

export type JourneyLanguage = 'en' | 'sw' | 'pseudo';

interface Entry {
  english: string;
  kiswahili: string;
  /** The catalog's context of the text ("tab" for a tab's short form), or ''. */
  context: string;
}

/** msgid/msgstr pairs of a .po file (multi-line strings joined, escapes undone). */
export function poEntries(source: string): Entry[] {
  const unquote = (lines: string) =>
    [...lines.matchAll(/"((?:[^"\\]|\\.)*)"/g)]
      .map((m) => m[1]!)
      .join('')
      .replace(/\\(["\\n])/g, (_, c: string) => (c === 'n' ? '\n' : c));
  return source
    .split(/\n\s*\n/)
    .flatMap((block) => {
      const match = /^msgid ((?:".*"\s*)+)msgstr ((?:".*"\s*)+)/m.exec(block);
      if (!match || /^#~/m.test(block)) return [];
      const context = /^msgctxt ((?:".*"\s*)+)/m.exec(block);
      return [
        {
          english: unquote(match[1]!),
          kiswahili: unquote(match[2]!),
          context: context ? unquote(context[1]!) : '',
        },
      ];
    })
    .filter((entry) => entry.english !== '');
}

function catalogFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'node_modules' ? [] : catalogFiles(full);
    return entry.name === 'sw.po' ? [full] : [];
  });
}

let entries: Entry[] | null = null;

/** Every text of the catalogs, English beside Kiswahili. */
export function catalogTexts(): readonly Entry[] {
  entries ??= catalogFiles(path.join(projectRoot, 'src')).flatMap((file) =>
    poEntries(readFileSync(file, 'utf8')),
  );
  return entries;
}

/**
 * A text of the app as a phone in `language` shows it (a text without placeholders); `context`
 * picks a form the catalogs give a context, such as a tab's short label ("tab").
 */
export function textIn(language: JourneyLanguage, english: string, context = ''): string {
  if (language === 'en') return english;
  if (language === 'pseudo') return pseudoText(english);
  const entry = catalogTexts().find((e) => e.english === english && e.context === context);
  if (!entry?.kiswahili) throw new Error(`No Kiswahili in the catalogs for "${english}"`);
  return entry.kiswahili;
}

const PLACEHOLDER = /\{[^{}]*(?:\{[^{}]*\}[^{}]*)*\}/;

/**
 * Patterns for a text as any values fill its placeholders (`{name}`); a plural message gives one
 * pattern per choice (`{count, plural, one {# lesson} other {# lessons}}`: "# lesson", "# lessons").
 * A text with fewer than four letters of its own outside the placeholders ("{position} of {count}")
 * gives none: it would match any sentence.
 */
function patternsOf(message: string): RegExp[] {
  const plural = /^\{\s*\w+\s*,\s*(?:plural|select|selectordinal)\s*,(.*)\}$/s.exec(message.trim());
  const choices = plural
    ? [...plural[1]!.matchAll(/[=\w]+\s*\{((?:[^{}]|\{[^{}]*\})*)\}/g)].map((m) => m[1]!.replace(/#/g, '{n}'))
    : [message];
  return choices.flatMap((choice) => {
    const parts = choice.trim().split(PLACEHOLDER);
    if (parts.join('').replace(/[^\p{L}]/gu, '').length < 4) return [];
    const escaped = parts.map((part) => part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'));
    return [new RegExp(`^${escaped.join('.+')}$`, 's')];
  });
}

let englishOnly: RegExp[] | null = null;

/**
 * The texts among `shown` that are an English text of the catalogs, whole, whose Kiswahili is not
 * the same words (a name such as "Copilot" is the same in both).
 */
export function englishTextsAmong(shown: readonly string[]): string[] {
  englishOnly ??= catalogTexts()
    .filter((e) => e.kiswahili.trim() !== e.english.trim())
    .flatMap((e) => patternsOf(e.english));
  const kiswahili = new Set(catalogTexts().map((e) => e.kiswahili.trim()));
  return [...new Set(shown.map((s) => s.trim()))].filter(
    (text) => text !== '' && !kiswahili.has(text) && englishOnly!.some((pattern) => pattern.test(text)),
  );
}

/** Whether any of `shown` is a Kiswahili text of the catalogs that differs from its English. */
export function kiswahiliTextsAmong(shown: readonly string[]): string[] {
  const kiswahili = catalogTexts()
    .filter((e) => e.kiswahili.trim() !== e.english.trim())
    .flatMap((e) => patternsOf(e.kiswahili));
  return [...new Set(shown.map((s) => s.trim()))].filter(
    (text) => text !== '' && kiswahili.some((pattern) => pattern.test(text)),
  );
}

/**
 * What the page shows a person, piece by piece: each run of text between tags, each element's whole
 * text where it has no element inside, and the texts of labels, alt texts, titles and placeholders.
 */
export async function textsOnPage(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (node.nodeType === Node.TEXT_NODE) {
        const parent = node.parentElement;
        if (parent && !['SCRIPT', 'STYLE'].includes(parent.tagName)) found.push(node.textContent ?? '');
        continue;
      }
      const element = node as HTMLElement;
      for (const name of ['aria-label', 'alt', 'title', 'placeholder', 'aria-roledescription'])
        if (element.hasAttribute(name)) found.push(element.getAttribute(name) ?? '');
      if (element.children.length === 0) found.push(element.textContent ?? '');
    }
    return found.map((t) => t.replace(/\s+/g, ' ').trim()).filter(Boolean);
  });
}

let language: JourneyLanguage = 'en';

/** The language the journeys of this file run in (each file runs in a process of its own). */
export function runJourneysIn(next: JourneyLanguage): void {
  language = next;
}

/** A text of the app as the phones of this file's journeys show it. */
export function shown(english: string, context = ''): string {
  return textIn(language, english, context);
}
