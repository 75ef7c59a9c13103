import type { Page } from 'playwright-core';
import { expectAccessible, shot } from './harness';
import { tabBar } from './shell-journeys';
import { shown } from './texts';

// Shared by the journeys over every screen at the size of a small phone: what they measure, and how
// they reach each screen.

/** The screen most users hold: a cheap Android phone. */
export const SMALL_PHONE = { width: 360, height: 740 } as const;

/**
 * The places where a screen asks for one line cut with an ellipsis (a title bar, a subject's name, a
 * notice's meta line, a two-line notice body, a select's value...), by the local class name the
 * stylesheet gives them. Anything else that is cut counts as a fault.
 */
const ONE_LINE_BY_DESIGN = [
  'name',
  'teacherName',
  'infoValue',
  'statLabel',
  'statValue',
  'metaText',
  'bannerName',
  'rowMeta',
  'ellipsis',
  'value',
  'noticeBody',
  'typeDescription',
  'pill',
];

/**
 * What does not fit on the page as it is now: elements reaching past the viewport (unless a
 * scrolling or clipping box holds them on purpose), text cut with an ellipsis or a line clamp where
 * no one-line rule asks for it, and text clipped by its box.
 */
export async function fitProblems(page: Page): Promise<string[]> {
  return page.evaluate((oneLine) => {
    const classes = new RegExp(`(^|\\s)_(${oneLine.join('|')})_[a-z0-9]+_\\d+`);
    // The shell's title bar keeps to one line; a pushed page's title wraps.
    const allowed = (el: Element) =>
      classes.test(el.getAttribute('class') ?? '') ||
      (el.tagName === 'H1' && !el.closest('[data-testid="pushed-page"]'));
    const width = document.documentElement.clientWidth;
    const problems: string[] = [];
    const describe = (el: Element) => {
      const text = (el.textContent ?? '').replace(/\s+/g, ' ').trim().slice(0, 60);
      const cls = (el.getAttribute('class') ?? '').split(/\s+/)[0] ?? '';
      return `<${el.tagName.toLowerCase()} ${cls}> "${text}"`;
    };
    const clips = (style: CSSStyleDeclaration) =>
      style.overflowX !== 'visible' || style.overflowY !== 'visible';
    const visible = (el: Element, rect: DOMRect) => {
      if (rect.width === 0 || rect.height === 0) return false;
      const style = getComputedStyle(el);
      return style.visibility !== 'hidden' && style.display !== 'none' && Number(style.opacity) !== 0;
    };
    if (document.scrollingElement && document.scrollingElement.scrollWidth > width + 1) {
      problems.push(`the page scrolls sideways: ${document.scrollingElement.scrollWidth} > ${width}`);
    }
    // Chips (toggles) and the buttons of a card are a whole touch target tall.
    for (const el of document.body.querySelectorAll('main [aria-pressed], main button, main a[href]')) {
      const rect = el.getBoundingClientRect();
      if (!visible(el, rect) || el.closest('[aria-hidden="true"]')) continue;
      if (el.hasAttribute('aria-pressed') && rect.height < 43.5) {
        problems.push(`a chip ${Math.round(rect.height)} px high: ${describe(el)}`);
      }
    }
    for (const el of document.body.querySelectorAll('*')) {
      if (el.closest('[aria-hidden="true"], [inert], svg')) continue;
      const rect = el.getBoundingClientRect();
      if (!visible(el, rect)) continue;
      const style = getComputedStyle(el);
      // Wider than the screen, with no box between it and the page that scrolls or clips it.
      if (rect.right > width + 1 || rect.left < -1) {
        let holder = el.parentElement;
        while (holder && holder !== document.body && !clips(getComputedStyle(holder))) {
          holder = holder.parentElement;
        }
        if (!holder || holder === document.body) {
          problems.push(
            `wider than the screen (${Math.round(rect.left)}..${Math.round(rect.right)}): ${describe(el)}`,
          );
        }
      }
      const hasText = [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim());
      // Text kept for screen readers only is drawn in a 1 px box on purpose.
      if (!hasText || el.clientWidth <= 1) continue;
      // A word split over two lines although it would fit on one ("Mathemat/ics").
      for (const node of el.childNodes) {
        if (node.nodeType !== Node.TEXT_NODE) continue;
        const text = node.textContent ?? '';
        for (const match of text.matchAll(/[^\s\-/_.,·@]{4,}/g)) {
          const range = document.createRange();
          range.setStart(node, match.index);
          range.setEnd(node, match.index + match[0].length);
          const rects = [...range.getClientRects()].filter((r) => r.width > 0);
          const lines = new Set(rects.map((r) => Math.round(r.top)));
          const wordWidth = rects.reduce((sum, r) => sum + r.width, 0);
          // A word under half the screen fits a line of its own once its column takes the room.
          if (lines.size > 1 && wordWidth < width / 2) {
            problems.push(`word broken in the middle: "${match[0]}" in ${describe(el)}`);
          }
        }
        // An amount or a mark split inside its figure ("1600./00").
        for (const match of text.matchAll(/\d[\d.,]*\d/g)) {
          const range = document.createRange();
          range.setStart(node, match.index);
          range.setEnd(node, match.index + match[0].length);
          const lines = new Set(
            [...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top)),
          );
          if (lines.size > 1) problems.push(`figure broken: "${match[0]}" in ${describe(el)}`);
        }
      }
      // Cut through by a box around it that clips (a card of a fixed size).
      for (let box = el.parentElement; box && box !== document.body; box = box.parentElement) {
        const boxStyle = getComputedStyle(box);
        if (boxStyle.overflowY === 'visible' && boxStyle.overflowX === 'visible') continue;
        if (boxStyle.overflowY === 'hidden' || boxStyle.overflowY === 'clip') {
          const outer = box.getBoundingClientRect();
          if (rect.bottom > outer.bottom + 1 && rect.top < outer.bottom) {
            problems.push(
              `text cut by its box (${Math.round(rect.bottom - outer.bottom)} px): ${describe(el)}`,
            );
          }
        }
        break;
      }
      const cutAcross = el.scrollWidth > el.clientWidth + 1 && style.overflowX !== 'visible';
      const clamp = style.getPropertyValue('-webkit-line-clamp');
      const cutDown =
        el.scrollHeight > el.clientHeight + 1 &&
        style.overflowY !== 'visible' &&
        clamp !== '' &&
        clamp !== 'none';
      if (!cutAcross && !cutDown) continue;
      if (allowed(el)) continue;
      const how = style.textOverflow === 'ellipsis' ? 'ellipsis' : cutDown ? 'line clamp' : 'clipped';
      problems.push(
        `text cut (${how}, ${el.scrollWidth}x${el.scrollHeight} in ${el.clientWidth}x${el.clientHeight}): ${describe(el)}`,
      );
    }
    return problems;
  }, ONE_LINE_BY_DESIGN);
}

/** Tab labels that take more than one line. */
export async function wrappedTabLabels(page: Page): Promise<string[]> {
  return tabBar(page)
    .getByRole('button')
    .evaluateAll((tabs) =>
      tabs.flatMap((tab) => {
        const label = tab.lastElementChild as HTMLElement;
        const lineHeight = parseFloat(getComputedStyle(label).lineHeight);
        return label.getBoundingClientRect().height > lineHeight * 1.5 ? [label.textContent ?? ''] : [];
      }),
    );
}

/** Waits until no spinner is left on the page (each screen's loads have settled). */
export async function settled(page: Page): Promise<void> {
  await page
    .locator(`[role="status"]:has-text("${shown('Loading')}"), [data-testid="centered-spinner"]`)
    .first()
    .waitFor({ state: 'detached', timeout: 10_000 })
    .catch(() => undefined);
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 50))));
}

/** The labels of every task of the side menu, the children of its groups included. */
export async function menuTasks(page: Page): Promise<string[]> {
  const menu = await openMenu(page);
  const labels = await menu
    .locator('button:not([aria-expanded])')
    .evaluateAll((buttons) => buttons.map((b) => (b.textContent ?? '').trim()));
  await page.keyboard.press('Escape');
  await menu.waitFor({ state: 'detached' });
  return labels;
}

async function openMenu(page: Page) {
  await tabBar(page)
    .getByRole('button', { name: shown('More') })
    .click();
  const menu = page.getByRole('dialog', { name: shown('Menu') });
  await menu.locator('button').first().waitFor();
  for (;;) {
    const closed = menu.locator('button[aria-expanded="false"]');
    if ((await closed.count()) === 0) break;
    await closed.first().click();
  }
  return menu;
}

/** Opens a task of the side menu by its label. */
export async function openMenuTask(page: Page, label: string): Promise<void> {
  const menu = await openMenu(page);
  await menu.getByRole('button', { name: label, exact: true }).click();
  await menu.waitFor({ state: 'detached' });
}

/** What a walk over every screen does on each screen it reaches (`name` says which, for a report). */
export type ScreenCheck = (page: Page, name: string) => Promise<void>;

/** The menu tasks that lead to a list whose cards push a page of their own, and which card to open. */
const PUSHING_TASKS: { tasks: string[]; card: string; suffix: string }[] = [
  { tasks: ['Exam Results', 'Results'], card: 'button:has-text("Examination")', suffix: 'exam' },
  { tasks: ['Report Card', 'Report Cards'], card: 'button:has-text("Form")', suffix: 'card' },
];

/**
 * Every screen of a signed-in phone: each tab, each page of a screen's own tab row, each menu task,
 * the first exam and report card, and each tab of the profile. Returns the titles seen.
 */
export async function walkEveryScreen(page: Page, role: string, check: ScreenCheck): Promise<string[]> {
  const seen: string[] = [];
  const withOwnTabs = async (name: string) => {
    await check(page, name);
    const tabs = page.getByRole('main').getByRole('tab');
    const names = (await tabs.allInnerTexts()).map((t) => t.trim()).filter(Boolean);
    for (const tab of names.slice(1)) {
      await page.getByRole('main').getByRole('tab', { name: tab, exact: true }).click();
      await check(page, `${name}-${tab}`);
    }
    if (names.length > 1)
      await page.getByRole('main').getByRole('tab', { name: names[0], exact: true }).click();
  };

  const tabs = (await tabBar(page).getByRole('button').allInnerTexts()).map((t) => t.trim());
  for (const tab of tabs.filter((t) => t !== shown('More'))) {
    await tabBar(page).getByRole('button', { name: tab, exact: true }).click();
    await withOwnTabs(`${role}-tab-${tab}`);
    seen.push(tab);
  }

  for (const task of await menuTasks(page)) {
    await openMenuTask(page, task);
    await withOwnTabs(`${role}-${task}`);
    seen.push(await page.getByRole('heading', { level: 1 }).first().innerText());
    const pushing = PUSHING_TASKS.find((p) => p.tasks.some((t) => shown(t) === task));
    const target = pushing ? page.getByRole('main').locator(pushing.card).first() : null;
    if (pushing && target && (await target.count()) > 0) {
      await target.click();
      await page
        .getByRole('button', { name: shown('Back') })
        .last()
        .waitFor();
      await withOwnTabs(`${role}-${task}-${pushing.suffix}`);
      await page
        .getByRole('button', { name: shown('Back') })
        .last()
        .click();
      await settled(page);
    }
  }

  await page.getByRole('button', { name: shown('Profile') }).click();
  await page
    .getByRole('button', { name: shown('Back') })
    .last()
    .waitFor();
  for (const name of await page.getByRole('tab').allInnerTexts()) {
    await page.getByRole('tab', { name: name.trim(), exact: true }).click();
    await check(page, `${role}-profile-${name.trim()}`);
  }
  return seen;
}

/** What the small-phone walks find: texts that do not fit, and axe's serious findings, by screen. */
export interface FitFindings {
  fit: Record<string, string[]>;
  axe: Record<string, string>;
}

/** Waits for the screen to settle, notes what does not fit and what axe finds, and keeps a shot. */
export async function checkFitAndAccess(page: Page, name: string, findings: FitFindings): Promise<void> {
  await settled(page);
  const problems = await fitProblems(page);
  if (problems.length > 0) findings.fit[name] = problems;
  try {
    await expectAccessible(page);
  } catch (error) {
    findings.axe[name] =
      error instanceof Error ? error.message.split('\n').slice(0, 12).join('\n') : String(error);
  }
  await shot(page, name);
}
