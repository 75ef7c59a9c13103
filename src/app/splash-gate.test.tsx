// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { SplashGate, splashRemainingMs, splashShownAt } from './splash-gate';

describe('splashRemainingMs', () => {
  // Each row gives the paint time, the current time and the expected rest. For 100 and 1300, 1200
  // ms have passed, so 1500 - 1200 = 300 remain.
  it.each<[string, number | null, number, number]>([
    ['unknown first paint: the whole splash from now', null, 5_000, 1500],
    ['painted 1.2 s before the gate', 100, 1_300, 300],
    ['painted exactly 1.5 s before', 0, 1_500, 0],
    ['painted longer ago than the splash lasts', 0, 4_000, 0],
    ['painted just now', 900, 900, 1500],
  ])('%s', (_, shownAt, now, remaining) => {
    expect(splashRemainingMs(shownAt, now)).toBe(remaining);
  });
});

describe('splashShownAt', () => {
  // Answers only for the 'paint' type, so a lookup under another type would come back empty and
  // fail the rows that expect a time.
  const entries = (list: { name: string; startTime: number }[]) => ({
    getEntriesByType: (type: string) => (type === 'paint' ? list : []) as PerformanceEntryList,
  });

  it.each<[string, { name: string; startTime: number }[], number | null]>([
    [
      'the first paint',
      [
        { name: 'first-paint', startTime: 80 },
        { name: 'first-contentful-paint', startTime: 95 },
      ],
      80,
    ],
    ['only a contentful paint', [{ name: 'first-contentful-paint', startTime: 95 }], 95],
    ['nothing painted yet', [], null],
  ])('reads %s', (_, list, expected) => {
    expect(splashShownAt(entries(list))).toBe(expected);
  });
});

describe('SplashGate', () => {
  // The mock reads this variable on each call, so a test can reassign it after the gate has
  // mounted to imitate a late report.
  let paints: { name: string; startTime: number }[] = [];

  beforeEach(() => {
    // The performance clock is faked along with the timers because the gate subtracts
    // performance.now() from the paint time; on the real clock the two would drift apart.
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'],
    });
    paints = [];
    vi.spyOn(performance, 'getEntriesByType').mockImplementation(
      (type: string) => (type === 'paint' ? paints : []) as PerformanceEntryList,
    );
  });

  afterEach(() => {
    // Unmounting comes first so that the gate's own cleanup cancels its timer and frame while the
    // fake clock that issued them is still installed.
    cleanup();
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  const gate = () =>
    render(
      <SplashGate>
        <p>next</p>
      </SplashGate>,
    );

  it('ends 1500 ms after the page first painted the splash, not after its own mount', () => {
    // The clock stands at 1000 and the paint at 100, so 900 ms are used up and 600 remain: still
    // the splash after 599, the child one millisecond later.
    vi.advanceTimersByTime(1_000);
    paints = [{ name: 'first-paint', startTime: performance.now() - 900 }];
    gate();
    expect(screen.getByTestId('splash')).toBeTruthy();
    act(() => vi.advanceTimersByTime(599));
    expect(screen.queryByText('next')).toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.getByText('next')).toBeTruthy();
  });

  it('counts from its mount while the paint is not reported, and corrects when it is', () => {
    gate();
    // This frame's check finds no paint yet and asks for another frame.
    act(() => vi.advanceTimersByTime(16));
    // The report arrives: the splash was painted 200 ms before the gate mounted.
    paints = [{ name: 'first-paint', startTime: performance.now() - 216 }];
    act(() => vi.advanceTimersByTime(16));
    // The second check runs 32 ms after the mount, 232 ms after the paint, and resets the timer to
    // 1268 ms. This step covers 1267 of them, the next one the last.
    act(() => vi.advanceTimersByTime(1_300 - 32 - 1));
    expect(screen.queryByText('next')).toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.getByText('next')).toBeTruthy();
  });

  // The checks stop after ten tries, and the timer set at the mount, a full 1500 ms, is left to
  // run out.
  it('shows the whole splash when no paint is ever reported', () => {
    gate();
    act(() => vi.advanceTimersByTime(1_499));
    expect(screen.queryByText('next')).toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.getByText('next')).toBeTruthy();
  });

  it('leaves the splash at once when it has been on screen longer than 1500 ms', () => {
    vi.advanceTimersByTime(3_000);
    paints = [{ name: 'first-paint', startTime: 10 }];
    gate();
    // Even with nothing left to wait, the end goes through a zero-length timeout, so the clock has
    // to be advanced by 0 for it to fire.
    act(() => vi.advanceTimersByTime(0));
    expect(screen.getByText('next')).toBeTruthy();
  });
});
