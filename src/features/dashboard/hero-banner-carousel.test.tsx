// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import type { DashboardBanner } from '../../core/dashboard/dashboard-banner';
import { drag } from '../common/touch-gestures.testing';
import { BANNER_ADVANCE_MS, BANNER_SLIDE_MS, HeroBannerCarousel } from './hero-banner-carousel';

// The banner strip on a fake clock. jsdom lays nothing out, so each slide is given a 400 px box
// side by side, which is all embla measures.

const SLIDE_WIDTH = 400;

/**
 * The index makes each id distinct (b0, b1, b2), which matters because the strip uses ids as React
 * keys.
 */
function banners(n: number): DashboardBanner[] {
  return Array.from({ length: n }, (_, i) => ({
    id: `b${i}`,
    image: `assets/images/b${i}.webp`,
    imageSet: [{ path: `assets/images/b${i}.webp`, width: 760 }],
    aspectRatio: 16 / 9,
  }));
}

const isSlide = (el: HTMLElement) => el.dataset.testid === 'carousel-slide';
/**
 * Matches the direct parent of the slides and the element around that one, so the track and its
 * viewport both measure one slide wide.
 */
const holdsSlides = (el: HTMLElement) =>
  el.querySelector(':scope > [data-testid="carousel-slide"], :scope > * > [data-testid="carousel-slide"]');

/**
 * The stubs below read these variables when they are called, so a test can change them after the
 * setup has run.
 */
let reducedMotion = false;
let hidden = false;
const animate = vi.fn();
// The strip is handed to embla when the browser is idle; unless a test holds them, idle moments
// come at once.
let idleRuns: (() => void)[] | null = null;

beforeEach(() => {
  reducedMotion = false;
  hidden = false;
  vi.useFakeTimers();
  // A plain function, because the getter needs the element it is read on as `this`; an arrow
  // function would not receive it.
  vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockImplementation(function (this: HTMLElement) {
    return isSlide(this) || holdsSlides(this) ? SLIDE_WIDTH : 0;
  });
  vi.spyOn(HTMLElement.prototype, 'offsetLeft', 'get').mockImplementation(function (this: HTMLElement) {
    if (!isSlide(this)) return 0;
    // The position follows from the order among siblings: the third slide, index 2, starts at 800
    // px.
    return [...(this.parentElement?.children ?? [])].indexOf(this) * SLIDE_WIDTH;
  });
  // Embla listens for a finger only on a strip that is laid out.
  vi.spyOn(HTMLElement.prototype, 'offsetParent', 'get').mockImplementation(() => document.body);
  vi.spyOn(document, 'hidden', 'get').mockImplementation(() => hidden);
  vi.stubGlobal(
    'ResizeObserver',
    class {
      observe() {}
      disconnect() {}
    },
  );
  vi.stubGlobal(
    'IntersectionObserver',
    class {
      observe() {}
      disconnect() {}
    },
  );
  vi.stubGlobal('matchMedia', (query: string) => ({
    matches: query.includes('reduced-motion') && reducedMotion,
    media: query,
    addEventListener() {},
    removeEventListener() {},
    addListener() {},
    removeListener() {},
  }));
  // One mock serves the whole file, so its calls are cleared here to keep the counts of one test
  // out of the next.
  animate.mockReset();
  HTMLElement.prototype.animate = animate;
  idleRuns = null;
  // With idleRuns null the callback runs at once, inside the request; with an array it is held
  // until the test runs it.
  vi.stubGlobal('requestIdleCallback', (run: () => void) => {
    if (idleRuns) idleRuns.push(run);
    else run();
    return 1;
  });
  vi.stubGlobal('cancelIdleCallback', () => undefined);
});

afterEach(() => {
  // Unmounting comes first, while the fake clock is still installed, so timers started on it are
  // also cleared on it.
  cleanup();
  vi.useRealTimers();
  vi.unstubAllGlobals();
  // unstubAllGlobals does not undo a direct assignment to a prototype, so this one is removed by
  // hand.
  delete (HTMLElement.prototype as Partial<HTMLElement>).animate;
});

function renderStrip(n: number) {
  render(<HeroBannerCarousel banners={banners(n)} />);
  const slides = () => screen.getAllByTestId('carousel-slide');
  // The shown slide is the one without aria-hidden. The DOM is queried again on each call, so the
  // helper stays right after a move; -1 would mean that every slide is hidden.
  const shown = () => slides().findIndex((slide) => !slide.hasAttribute('aria-hidden'));
  const currentDot = () =>
    [...screen.getByTestId('carousel-dots').children].findIndex((dot) => dot.hasAttribute('data-current'));
  return { slides, shown, currentDot };
}

/**
 * act lets React apply the state updates that the timers cause before the next expectation reads
 * the DOM.
 */
const wait = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

/** A finger swiping the strip one slide to the left. */
function swipeLeft() {
  // Two levels up from a slide is the viewport, where the drag has to start. The finger travels
  // 300 px of a 400 px slide, more than half its width.
  const viewport = screen.getAllByTestId('carousel-slide')[0]!.parentElement!.parentElement!;
  drag(viewport, 100, 100, { dx: -300 });
}

describe('HeroBannerCarousel', () => {
  it('shows a single banner as a still picture: no dots and no timer', async () => {
    // The spy is in place before the render, so an interval started on mount would be caught too.
    const setInterval = vi.spyOn(window, 'setInterval');
    const { slides } = renderStrip(1);
    expect(slides()).toHaveLength(1);
    expect(screen.queryByTestId('carousel-dots')).toBeNull();
    await wait(60_000);
    expect(setInterval).not.toHaveBeenCalled();
    expect(animate).not.toHaveBeenCalled();
  });

  it('shows nothing for an empty list', () => {
    const { container } = render(<HeroBannerCarousel banners={[]} />);
    expect(container.innerHTML).toBe('');
  });

  it('moves on every 5 s over 400 ms ease-in-out and wraps from the last banner to the first', async () => {
    const { shown, currentDot } = renderStrip(3);
    expect([shown(), currentDot()]).toEqual([0, 0]);

    // Stops 1 ms short of the interval and then crosses it, which pins the move to exactly 5000
    // ms.
    await wait(BANNER_ADVANCE_MS - 1);
    expect(shown()).toBe(0);
    await wait(1);
    expect([shown(), currentDot()]).toEqual([1, 1]);
    // From slide 0 to slide 1 the track travels one slide width, from 0 to -400 px.
    expect(animate).toHaveBeenLastCalledWith(
      [{ transform: 'translate3d(0px,0px,0px)' }, { transform: 'translate3d(-400px,0px,0px)' }],
      { duration: BANNER_SLIDE_MS, easing: 'ease-in-out' },
    );

    await wait(BANNER_ADVANCE_MS);
    expect(shown()).toBe(2);
    await wait(BANNER_ADVANCE_MS);
    expect([shown(), currentDot()]).toEqual([0, 0]);
    // Three timed moves, 0 to 1, 1 to 2 and 2 back to 0, so the wrap is animated as well.
    expect(animate).toHaveBeenCalledTimes(3);
  });

  it('goes on from the banner a swipe left it on', async () => {
    const { shown } = renderStrip(3);
    await wait(BANNER_ADVANCE_MS);
    expect(shown()).toBe(1);

    swipeLeft();
    expect(shown()).toBe(2);
    // The next tick is the timer's own (it is not restarted by the swipe) and wraps to the first.
    await wait(BANNER_ADVANCE_MS);
    // The timer goes on from slide 2, where the swipe ended, and not from slide 1, where its own
    // last move ended; that is why it lands on 0.
    expect(shown()).toBe(0);
  });

  it('is handed to embla only once the browser is idle: a swipe before that leaves it be', async () => {
    // An array here holds the idle callback back, so the first swipe meets a strip without embla
    // and the second, after the flush, one with it.
    idleRuns = [];
    const { shown } = renderStrip(3);
    swipeLeft();
    expect(shown()).toBe(0);
    act(() => idleRuns!.forEach((run) => run()));
    swipeLeft();
    expect(shown()).toBe(1);
  });

  it('stays put for a user who asked for reduced motion, and can still be swiped', async () => {
    // Set before the render, because the stub fixes `matches` at the moment matchMedia is called.
    reducedMotion = true;
    const { shown } = renderStrip(3);
    await wait(3 * BANNER_ADVANCE_MS);
    expect(shown()).toBe(0);
    swipeLeft();
    expect(shown()).toBe(1);
  });

  it('does not move while the page is hidden and starts again when it is shown', async () => {
    const { shown } = renderStrip(3);
    hidden = true;
    // Changing the flag notifies nobody; the event has to be sent for listeners to read
    // document.hidden again.
    act(() => void document.dispatchEvent(new Event('visibilitychange')));
    await wait(3 * BANNER_ADVANCE_MS);
    expect(shown()).toBe(0);

    hidden = false;
    act(() => void document.dispatchEvent(new Event('visibilitychange')));
    await wait(BANNER_ADVANCE_MS);
    expect(shown()).toBe(1);
  });
});
