// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import { VirtuosoMockContext } from 'react-virtuoso';
import { PullToRefresh } from './pull-to-refresh';
import { OVERSCAN_PX, SHORT_LIST_MAX, VirtualList } from './virtual-list';

// jsdom has no ResizeObserver, and without one the list renders every row (see the last test).
// An observer that never reports is what jsdom's no-layout world would report anyway.
class SilentResizeObserver {
  observe() {}
  unobserve() {}
  disconnect() {}
}

// VirtualList looks for ResizeObserver as it renders, so the stub has to be in place before a test
// renders; without it even the 2000 rows would be drawn plainly.
beforeEach(() => {
  vi.stubGlobal('ResizeObserver', SilentResizeObserver);
});

// Unmounts while the stub is still there, then takes it away, so no list outlives the observer it
// was rendered with.
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

// jsdom lays nothing out; Virtuoso's mock context stands in for the measurements (a 600 px
// viewport and 60 px rows), so the real windowing decides what is rendered.
const measured = { viewportHeight: 600, itemHeight: 60 };

interface Payment {
  id: string;
  amount: string;
}

/**
 * Item i has the id `pay-i` and the amount (i + 1) * 1000, so the first is pay-0 with 1000.00. At
 * 2000 items the list is far above SHORT_LIST_MAX and is windowed by default.
 */
const payments: Payment[] = Array.from({ length: 2000 }, (_, i) => ({
  id: `pay-${i}`,
  amount: `${(i + 1) * 1000}.00`,
}));

/**
 * With `overscan` and `scrollAhead` at 0 no spare rows are asked for, so the number drawn follows
 * from the mocked sizes alone: 600 / 60 = 10.
 */
function List({ items = payments }: { items?: Payment[] }) {
  return (
    <VirtualList
      items={items}
      itemKey={(p) => p.id}
      renderItem={(p, index) => (
        <article data-testid="row" data-id={p.id}>
          {index + 1}. TZS {p.amount}
        </article>
      )}
      gap={12}
      overscan={0}
      scrollAhead={0}
    />
  );
}

/**
 * Gives an empty array rather than throwing when there is no row, and lists rows in document
 * order, which the order checks rely on.
 */
const rows = () => screen.queryAllByTestId('row');

describe('VirtualList', () => {
  it('renders a window of rows from the top, far fewer than the items', () => {
    render(
      <VirtuosoMockContext.Provider value={measured}>
        <List />
      </VirtuosoMockContext.Provider>,
    );
    const shown = rows();
    expect(shown.length).toBeGreaterThan(0);
    // Ten rows fill the window; the bound of twice that leaves room for a few more while still
    // ruling out a list drawn whole.
    expect(shown.length).toBeLessThanOrEqual(20);
    expect(shown[0]?.textContent).toBe('1. TZS 1000.00');
    // Expects the ids to run from pay-0 without a gap, however many rows were drawn.
    expect(shown.map((row) => row.dataset.id)).toEqual(shown.map((_, i) => `pay-${i}`));
  });

  it('does the same inside a PullToRefresh, whose container it scrolls with', () => {
    render(
      <VirtuosoMockContext.Provider value={measured}>
        <PullToRefresh onRefresh={() => Promise.resolve()}>
          <List />
        </PullToRefresh>
      </VirtuosoMockContext.Provider>,
    );
    const shown = rows();
    expect(shown.length).toBeGreaterThan(0);
    expect(shown.length).toBeLessThanOrEqual(20);
    // One scroll container: the rows sit inside the pull's own, with none of Virtuoso's in between.
    const scroller = screen.getByTestId('pull-indicator').nextElementSibling as HTMLElement;
    expect(scroller.contains(shown[0]!)).toBe(true);
    // Climbs from the row's parent up to the pull's container, which is itself left out. `style`
    // holds inline styles only, so overflow set by a stylesheet would not be noticed here.
    for (let el = shown[0]!.parentElement; el && el !== scroller; el = el.parentElement) {
      expect(el.style.overflowY === 'auto' || el.style.overflow === 'auto').toBe(false);
    }
  });

  it('keeps one hard fling frame of rows ready below the viewport by default, and no more', () => {
    render(
      <VirtuosoMockContext.Provider value={measured}>
        <VirtualList
          items={payments}
          itemKey={(p) => p.id}
          renderItem={(p) => <article data-testid="row">{p.amount}</article>}
        />
      </VirtuosoMockContext.Provider>,
    );
    // A hard fling moves about 500 px a frame: the rows beyond the viewport must cover it, while
    // rows several screens ahead would make some frames draw dozens of rows at once.
    expect(OVERSCAN_PX).toBeGreaterThanOrEqual(500);
    const ready = (measured.viewportHeight + OVERSCAN_PX) / measured.itemHeight;
    expect(rows().length).toBeGreaterThanOrEqual(ready);
    expect(rows().length).toBeLessThanOrEqual(ready + 2);
  });

  it('shows every row of a short list', () => {
    render(
      <VirtuosoMockContext.Provider value={measured}>
        <List items={payments.slice(0, 3)} />
      </VirtuosoMockContext.Provider>,
    );
    expect(rows().map((row) => row.dataset.id)).toEqual(['pay-0', 'pay-1', 'pay-2']);
  });

  // The default `windowFrom` is SHORT_LIST_MAX + 1 = 41. A list of 40 is below it and is drawn
  // whole; one of 41 is not, so it goes to Virtuoso, which draws the 600 / 60 = 10 rows that fit.
  it.each([
    [SHORT_LIST_MAX, SHORT_LIST_MAX],
    [SHORT_LIST_MAX + 1, 10],
  ])(
    'draws a list of %i whole only up to the short-list size (%i rows in a 600 px window)',
    (count, drawn) => {
      render(
        <VirtuosoMockContext.Provider value={measured}>
          <List items={payments.slice(0, count)} />
        </VirtuosoMockContext.Provider>,
      );
      expect(rows()).toHaveLength(drawn);
      expect(rows()[0]!.dataset.id).toBe('pay-0');
    },
  );

  it('renders every row, in order, where ResizeObserver is missing', () => {
    // Undoes the stub from `beforeEach` before rendering. The 50 items are more than the
    // short-list size, so it is the missing observer, not the length, that makes the list draw
    // every row.
    vi.unstubAllGlobals();
    render(
      <PullToRefresh onRefresh={() => Promise.resolve()}>
        <List items={payments.slice(0, 50)} />
      </PullToRefresh>,
    );
    expect(rows().map((row) => row.dataset.id)).toEqual(payments.slice(0, 50).map((p) => p.id));
  });
});
