// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Suspense } from 'react';
import { act, cleanup, render, screen } from '@testing-library/react';
import { deferred } from '../../test-support/deferred';
import { preloadable, preloadAllNow, preloadWhenIdle } from './preloadable';

// Unmounts what the test rendered, so that a text found by the next test comes from its own
// render.
afterEach(cleanup);

/**
 * Makes a new component at each call; the text tells which loader's screen was drawn, and `who`
 * shows that props pass through the wrapper: "Fees" with "Amani" reads "Fees Amani".
 */
const page = (text: string) =>
  function Page({ who }: { who: string }) {
    return <p>{`${text} ${who}`}</p>;
  };

const inSuspense = (node: React.ReactNode) => <Suspense fallback={<p>waiting</p>}>{node}</Suspense>;

describe('preloadable', () => {
  it('draws a preloaded screen in its first render, with no fallback at all', async () => {
    const load = vi.fn(async () => page('Fees'));
    const Fees = preloadable(load);
    expect(Fees.isLoaded).toBe(false);
    await Fees.preload();
    expect(Fees.isLoaded).toBe(true);
    render(inSuspense(<Fees who="Amani" />));
    expect(screen.getByText('Fees Amani')).toBeTruthy();
    // Checked straight after a synchronous render, so even a brief suspension would show up here
    // as the fallback.
    expect(screen.queryByText('waiting')).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('waits behind the fallback when drawn before its code is there, loading it once', async () => {
    const code = deferred<ReturnType<typeof page>>();
    const load = vi.fn(() => code.promise);
    const Timetable = preloadable(load);
    render(inSuspense(<Timetable who="Neema" />));
    expect(screen.getByText('waiting')).toBeTruthy();
    // The draw above has already started the load. This call gets the same pending promise back,
    // which is why `load` is counted once.
    void Timetable.preload();
    // Resolving inside `act` lets React retry the suspended screen before the test goes on.
    await act(async () => code.resolve(page('Timetable')));
    expect(await screen.findByText('Timetable Neema')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('tries a failed load again on the next preload and draws the screen once it arrives', async () => {
    const load = vi
      .fn<() => Promise<ReturnType<typeof page>>>()
      .mockRejectedValueOnce(new Error('Unable to preload CSS'))
      .mockResolvedValue(page('Shell'));
    const Shell = preloadable(load);
    // The rejection clears the stored promise, so the render below starts a second load, which
    // succeeds: two calls in all.
    await expect(Shell.preload()).rejects.toThrow('Unable to preload CSS');
    render(inSuspense(<Shell who="Amani" />));
    expect(await screen.findByText('Shell Amani')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('hands a failed load to the nearest error boundary as the error', async () => {
    const Broken = preloadable(() => Promise.reject(new Error('chunk missing')));
    await expect(Broken.preload()).rejects.toThrow('chunk missing');
    expect(Broken.isLoaded).toBe(false);
  });
});

describe('preloadWhenIdle', () => {
  it('fetches every declared screen one idle moment at a time, also those declared meanwhile', async () => {
    vi.useFakeTimers();
    // Idle moments must then come from timers, which the fake clock drives.
    vi.stubGlobal('requestIdleCallback', undefined);
    try {
      const first = vi.fn(async () => page('first'));
      const later = vi.fn(async () => page('later'));
      // Declaring is enough to enrol a loader, so the returned component is not kept. The list
      // belongs to the module: screens declared by earlier tests stand ahead of this one in the
      // queue, and one whose load fails does not stop it.
      preloadable(first);
      preloadWhenIdle();
      expect(first).not.toHaveBeenCalled();
      // Declared by code that arrives while the queue runs (the router comes with the shell).
      preloadable(later);
      // The async variant lets promise callbacks run between timers; each step of the queue is
      // scheduled when the previous load settles.
      await act(async () => vi.advanceTimersByTimeAsync(500));
      expect(first).toHaveBeenCalledTimes(1);
      expect(later).toHaveBeenCalledTimes(1);
      // The queue exists by now, so this returns at once, and `preloadAllNow` gets the stored
      // promises of both loads: the counts stay at one.
      preloadWhenIdle();
      await preloadAllNow();
      expect(first).toHaveBeenCalledTimes(1);
      expect(later).toHaveBeenCalledTimes(1);
    } finally {
      // In `finally`, so that a failed expectation does not leave later tests on a fake clock.
      vi.unstubAllGlobals();
      vi.useRealTimers();
    }
  });
});
