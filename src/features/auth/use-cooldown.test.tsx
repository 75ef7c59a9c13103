// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, renderHook } from '@testing-library/react';
import { useCooldown } from './use-cooldown';

// Tests the shared cooldown hook alone, with timers and the system clock both faked. Advancing
// time moves the two together, while setting the system time moves only the clock, which imitates
// delayed ticks. Pending timers are counted to show that stopping, restarting and unmounting leave
// no stray interval.
beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

function advance(ms: number) {
  act(() => {
    vi.advanceTimersByTime(ms);
  });
}

describe('useCooldown', () => {
  it('is idle until started, then counts whole seconds down once a second and stops at zero', () => {
    const { result } = renderHook(() => useCooldown(20));
    expect(result.current).toMatchObject({ secondsLeft: 0, running: false });

    act(() => result.current.start());
    expect(result.current).toMatchObject({ secondsLeft: 20, running: true });

    advance(999);
    expect(result.current.secondsLeft).toBe(20);
    advance(1);
    expect(result.current.secondsLeft).toBe(19);
    // 19 s were left, so 18 more ticks give 1, and the next one reaches zero and clears the
    // interval.
    advance(18_000);
    expect(result.current).toMatchObject({ secondsLeft: 1, running: true });
    advance(1000);
    expect(result.current).toMatchObject({ secondsLeft: 0, running: false });
    expect(vi.getTimerCount()).toBe(0);
  });

  it('starting again restarts from the full length with a single timer', () => {
    const { result } = renderHook(() => useCooldown(20));
    act(() => result.current.start());
    // Leaves 5 s, so a restart that merely continued the old wait could not show 20.
    advance(15_000);
    act(() => result.current.start());
    expect(result.current.secondsLeft).toBe(20);
    expect(vi.getTimerCount()).toBe(1);
    advance(19_000);
    expect(result.current.secondsLeft).toBe(1);
  });

  it('shows the real time left after the timer was held back, as in a backgrounded WebView', () => {
    const { result } = renderHook(() => useCooldown(20));
    act(() => result.current.start());
    // The clock moves on 12 s while no tick runs; the next tick reports what is really left.
    vi.setSystemTime(Date.now() + 12_000);
    advance(1000);
    // 12 s of skipped clock plus the 1 s tick make 13, and 20 - 13 = 7; counting ticks would give
    // 19.
    expect(result.current.secondsLeft).toBe(7);
  });

  it('cancel stops at once, and leaving the screen leaves no timer behind', () => {
    const { result, unmount } = renderHook(() => useCooldown(20));
    act(() => result.current.start());
    act(() => result.current.cancel());
    expect(result.current).toMatchObject({ secondsLeft: 0, running: false });
    expect(vi.getTimerCount()).toBe(0);

    // Started again so that a live timer exists for the unmount to clear.
    act(() => result.current.start());
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
