// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { PullToRefresh } from './pull-to-refresh';
import { drag, pullDown, touch } from './touch-gestures.testing';
import { deferred } from '../../test-support/deferred';

// Two mounted trees would make the single-element queries below throw, so each test starts from an
// empty document.
afterEach(cleanup);

function renderPull(onRefresh: () => Promise<unknown>) {
  render(
    <PullToRefresh onRefresh={onRefresh}>
      <p>Short content</p>
    </PullToRefresh>,
  );
  const content = screen.getByText('Short content');
  // The context provider around the children adds no element, so the content's parent is the
  // scroll container that carries the touch listeners.
  const scroller = content.parentElement as HTMLElement;
  const indicator = () => screen.getByTestId('pull-indicator');
  return { content, scroller, indicator };
}

describe('PullToRefresh', () => {
  it('spins from the release until the refresh settles, even on a page shorter than the screen', async () => {
    const reload = deferred();
    const onRefresh = vi.fn(() => reload.promise);
    const { content, indicator } = renderPull(onRefresh);

    // True means that the component cancelled the browser's own handling of the move, as it does
    // for a recognised pull.
    const kept = pullDown(content);
    expect(kept).toBe(true);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(indicator().dataset.state).toBe('refreshing');
    expect(screen.getByRole('status').textContent).toBe('Refreshing');

    // Nothing but the promise ends the spin.
    await act(async () => {
      await Promise.resolve();
    });
    expect(indicator().dataset.state).toBe('refreshing');

    // The state is reset in callbacks chained to this promise; `act` lets them run before the
    // checks.
    await act(async () => reload.resolve());
    expect(indicator().dataset.state).toBe('idle');
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('does not start a second refresh while one runs, and allows a new one after it', async () => {
    const first = deferred();
    const onRefresh = vi.fn(() => first.promise);
    const { content, indicator } = renderPull(onRefresh);

    pullDown(content);
    // While a refresh runs, a touch is not tracked at all, so these pulls end without reaching the
    // refresh.
    pullDown(content);
    pullDown(content);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(indicator().dataset.state).toBe('refreshing');

    await act(async () => first.resolve());
    onRefresh.mockImplementation(() => Promise.resolve());
    // Settling the first refresh cleared the guard, so this touch is tracked again.
    pullDown(content);
    expect(onRefresh).toHaveBeenCalledTimes(2);
  });

  it('stops spinning when the refresh fails, and when onRefresh throws outright', async () => {
    const failing = deferred();
    const { content, indicator } = renderPull(() => failing.promise);
    pullDown(content);
    // The rejection is swallowed and then follows the same path as a success, back to idle.
    await act(async () => failing.reject(new Error('HTTP 500')));
    expect(indicator().dataset.state).toBe('idle');
    // Removes the first tree, as the lookup by test id accepts a single indicator.
    cleanup();

    const again = renderPull(() => {
      // Thrown before any promise exists; the component turns it into a rejected one, so the spin
      // still ends.
      throw new Error('boom');
    });
    pullDown(again.content);
    await act(async () => {});
    expect(again.indicator().dataset.state).toBe('idle');
  });

  // Each gesture fails a different condition. The short pull moves 60 px, which gives (60 - 6) *
  // 0.5 = 27, under the threshold of 64. The upward swipe has a negative dy, and the sideways one
  // moves 300 px across against 100 down, so both are dropped at their start.
  it.each([
    ['a short pull', (el: Element) => drag(el, 100, 160)],
    ['an upward swipe', (el: Element) => drag(el, 400, 100)],
    ['a sideways swipe (a carousel inside)', (el: Element) => drag(el, 100, 200, { dx: 300 })],
    [
      'a pull cancelled by the system',
      (el: Element) => {
        // 300 px down gives 147, capped at 120: far enough to refresh if the finger were lifted,
        // so the cancel alone prevents it.
        drag(el, 100, 400, { lift: false });
        touch(el, 'touchcancel', [{ identifier: 1, clientX: 100, clientY: 400 }]);
        return true;
      },
    ],
  ])('%s does not refresh and leaves the indicator hidden', (_name, gesture) => {
    const onRefresh = vi.fn(() => Promise.resolve());
    const { content, indicator } = renderPull(onRefresh);
    gesture(content);
    expect(onRefresh).not.toHaveBeenCalled();
    expect(indicator().dataset.state).toBe('idle');
  });

  it('lets an upward swipe scroll normally instead of cancelling it', () => {
    const { content } = renderPull(() => Promise.resolve());
    // The first upward move past the slop drops the tracking, so no move is cancelled and the
    // browser keeps the scroll.
    expect(drag(content, 400, 100)).toBe(false);
  });

  it('leaves a scrolled list to the browser: pulling down then scrolls back up', () => {
    const onRefresh = vi.fn(() => Promise.resolve());
    const { content, scroller } = renderPull(onRefresh);
    // Set by hand because jsdom has no layout to scroll. Anything above zero makes the touch start
    // untracked.
    scroller.scrollTop = 250;
    expect(pullDown(content)).toBe(false);
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it('follows the finger while pulling and arms only past the threshold', () => {
    const onRefresh = vi.fn(() => Promise.resolve());
    const { content, indicator } = renderPull(onRefresh);
    // 80 px of finger travel gives (80 - 6) * 0.5 = 37, still short of 64; arming takes 134 px.
    drag(content, 100, 180, { lift: false });
    expect(indicator().dataset.state).toBe('pulling');
    touch(content, 'touchmove', [{ identifier: 1, clientX: 100, clientY: 400 }]);
    expect(indicator().dataset.state).toBe('armed');
    // Back up above the threshold before lifting: the user changed their mind.
    touch(content, 'touchmove', [{ identifier: 1, clientX: 100, clientY: 150 }]);
    // The release counts the last distance, not the furthest: 50 px gives 22, so the indicator
    // goes back to idle although it was armed before.
    touch(content, 'touchend', [{ identifier: 1, clientX: 100, clientY: 150 }]);
    expect(onRefresh).not.toHaveBeenCalled();
    expect(indicator().dataset.state).toBe('idle');
  });

  it('ignores a second finger: a pinch never refreshes', () => {
    const onRefresh = vi.fn(() => Promise.resolve());
    const { content } = renderPull(onRefresh);
    drag(content, 100, 400, { lift: false });
    // The pull is already past the threshold here. Two touches at once end it as cancelled, so the
    // lift below finds nothing tracked.
    touch(content, 'touchstart', [
      { identifier: 1, clientX: 100, clientY: 400 },
      { identifier: 2, clientX: 200, clientY: 400 },
    ]);
    touch(content, 'touchend', [{ identifier: 1, clientX: 100, clientY: 400 }]);
    expect(onRefresh).not.toHaveBeenCalled();
  });
});
