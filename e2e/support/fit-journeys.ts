import type { Page } from 'playwright-core';
import { tabBar } from './shell-journeys';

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
    .locator('[role="status"]:has-text("Loading"), [data-testid="centered-spinner"]')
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
  await tabBar(page).getByRole('button', { name: 'More' }).click();
  const menu = page.getByRole('dialog', { name: 'Menu' });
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
