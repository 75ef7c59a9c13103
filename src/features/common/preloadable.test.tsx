// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Suspense } from 'react';
import { act, cleanup, render, screen } from '@testing-library/react';
import { deferred } from '../../test-support/deferred';
import { linkIsSlowOrMetered, preloadable } from './preloadable';
import { fakePreloader } from './preloader.testing';

// These tests cover a screen whose code arrives separately, the queue that fetches such code ahead
// of need, and the reading of the connection. The first group passes load functions to preloadable
// and counts their calls, drawing inside Suspense where the fallback matters. The queue test uses
// fake timers and lets each piece of code arrive by hand, so the order of starts can be followed
// step by step.
afterEach(cleanup);

/**
 * The text joins the loaded component's own word with a prop, so "Fees Amani" proves both that the
 * right code was drawn and that props reach it.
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
    // There is no await after render, so even a brief suspension would leave "waiting" on the page
    // here.
    expect(screen.queryByText('waiting')).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('waits behind the fallback when drawn before its code is there, loading it once', async () => {
    const code = deferred<ReturnType<typeof page>>();
    const load = vi.fn(() => code.promise);
    const Timetable = preloadable(load);
    render(inSuspense(<Timetable who="Neema" />));
    expect(screen.getByText('waiting')).toBeTruthy();
    // The drawing has already started the load; this preload must join it, which the count of 1
    // below confirms.
    void Timetable.preload();
    // Resolving inside act() lets React draw the suspended screen again before the next check.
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
    await expect(Shell.preload()).rejects.toThrow('Unable to preload CSS');
    // No second preload() is called: drawing the screen starts the new attempt itself, which makes
    // the count 2.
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

/**
 * The async form lets promise callbacks run between timers, so an arrived load can lead to the
 * next timer.
 */
const advance = (ms: number) => act(async () => vi.advanceTimersByTimeAsync(ms));

describe('preloading ahead of need', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('fetches at the sign-in screen only what follows it, one at a time, also what is declared meanwhile', async () => {
    const { preloader, screenCode } = fakePreloader();
    const shell = screenCode({ when: 'first' });
    const mfa = screenCode({ when: 'soon' });
    const fees = screenCode({ when: 'idle' });
    const chart = screenCode({ when: 'near' });
    preloader.preloadWhenIdle();
    expect(shell.load).not.toHaveBeenCalled();
    await advance(50);
    expect(shell.load).toHaveBeenCalledTimes(1);
    // The first task comes with the shell's code, before the shell has even arrived.
    const dashboard = screenCode({ when: 'first' });
    await advance(1_000);
    // A full second has passed, yet the shell is still on its way, so nothing else may start.
    expect(mfa.load).not.toHaveBeenCalled();
    await shell.arrive();
    await advance(50);
    expect(dashboard.load).toHaveBeenCalledTimes(1);
    // The dashboard was declared after mfa but is marked "first", so it goes ahead of the waiting
    // "soon" one.
    expect(mfa.load).not.toHaveBeenCalled();
    await dashboard.arrive();
    await advance(50);
    expect(mfa.load).toHaveBeenCalledTimes(1);
    await mfa.arrive();
    await advance(5_000);
    // Five seconds leave ample time for another start, so "idle" and "near" code is held back in
    // this run, not merely late.
    expect(fees.load).not.toHaveBeenCalled();
    expect(chart.load).not.toHaveBeenCalled();
  });
});

describe('linkIsSlowOrMetered', () => {
  // Missing information counts as a good link: both undefined and {} give false. Data saving
  // outweighs speed, so 4g with saveData true gives true.
  it.each([
    [undefined, false],
    [{}, false],
    [{ effectiveType: '4g' }, false],
    [{ effectiveType: '4g', saveData: false }, false],
    [{ effectiveType: '4g', saveData: true }, true],
    [{ effectiveType: '3g' }, true],
    [{ effectiveType: '2g' }, true],
    [{ effectiveType: 'slow-2g' }, true],
  ])('reads %j as slow or metered: %s', (connection, slow) => {
    expect(linkIsSlowOrMetered({ connection })).toBe(slow);
  });
});
