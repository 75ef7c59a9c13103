// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, renderHook } from '@testing-library/react';
import { useResendCountdown } from './use-resend-countdown';

// Checks the resend wait as a bare hook under fake timers: it starts by itself on mount, restarts
// on request and cleans up on unmount. Besides the seconds, the tests count pending timers, which
// exposes an interval left running.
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

describe('useResendCountdown', () => {
  it('counts down from 60 once a second, reaches 0 after a minute and then stops', () => {
    const { result } = renderHook(() => useResendCountdown());
    expect(result.current.secondsLeft).toBe(60);

    advance(999);
    expect(result.current.secondsLeft).toBe(60);
    advance(1);
    expect(result.current.secondsLeft).toBe(59);

    // One second has passed, so 58 more leave 60 - 59 = 1.
    advance(58_000);
    expect(result.current.secondsLeft).toBe(1);
    advance(1000);
    expect(result.current.secondsLeft).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('restarts from the full length with a single timer, even while one is running', () => {
    const { result } = renderHook(() => useResendCountdown());
    advance(10_000);
    // Two restarts in a row, with the mount's interval still running: each must drop the one
    // before it, or the count below would exceed 1.
    act(() => result.current.restart());
    act(() => result.current.restart());
    expect(result.current.secondsLeft).toBe(60);
    expect(vi.getTimerCount()).toBe(1);

    advance(1000);
    expect(result.current.secondsLeft).toBe(59);
  });

  it('stops its timer when the screen goes away', () => {
    const { unmount } = renderHook(() => useResendCountdown());
    expect(vi.getTimerCount()).toBe(1);
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
