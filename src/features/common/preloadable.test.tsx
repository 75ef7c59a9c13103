// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Suspense } from 'react';
import { act, cleanup, render, screen } from '@testing-library/react';
import { deferred } from '../../test-support/deferred';
import {
  createPreloader,
  linkIsSlowOrMetered,
  preloadable,
  QUIET_LINK_MS,
  usePreloadNear,
} from './preloadable';

afterEach(cleanup);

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
    expect(screen.queryByText('waiting')).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('waits behind the fallback when drawn before its code is there, loading it once', async () => {
    const code = deferred<ReturnType<typeof page>>();
    const load = vi.fn(() => code.promise);
    const Timetable = preloadable(load);
    render(inSuspense(<Timetable who="Neema" />));
    expect(screen.getByText('waiting')).toBeTruthy();
    void Timetable.preload();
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

/** A preloader on fake timers: an idle moment comes 50 ms after it is asked for. */
function fakePreloader() {
  const link = { slow: false, busy: false };
  const preloader = createPreloader({ slowLink: () => link.slow, idle: (run) => void setTimeout(run, 50) });
  /** A screen whose code arrives when the test says so; `started` tells whether it was asked for. */
  const screenCode = (when: Parameters<typeof preloader.preloadable>[1]) => {
    const code = deferred<ReturnType<typeof page>>();
    const load = vi.fn(() => code.promise);
    preloader.preloadable(load, when);
    const arrive = async () => {
      code.resolve(page('x'));
      // The preload's own steps after the code is there.
      for (let i = 0; i < 10; i += 1) await Promise.resolve();
    };
    return { load, arrive };
  };
  return { link, preloader, screenCode };
}

const advance = (ms: number) => act(async () => vi.advanceTimersByTimeAsync(ms));

describe('preloading ahead of need', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('fetches at the sign-in screen only what follows it, one at a time, also what is declared meanwhile', async () => {
    const { preloader, screenCode } = fakePreloader();
    const shell = screenCode({ when: 'first' });
    const mfa = screenCode({ when: 'signIn' });
    const fees = screenCode({ when: 'idle' });
    const chart = screenCode({ when: 'near' });
    preloader.preloadWhenIdle();
    expect(shell.load).not.toHaveBeenCalled();
    await advance(50);
    expect(shell.load).toHaveBeenCalledTimes(1);
    // The first task comes with the shell's code, before the shell has even arrived.
    const dashboard = screenCode({ when: 'first' });
    await advance(1_000);
    expect(mfa.load).not.toHaveBeenCalled();
    await shell.arrive();
    await advance(50);
    expect(dashboard.load).toHaveBeenCalledTimes(1);
    expect(mfa.load).not.toHaveBeenCalled();
    await dashboard.arrive();
    await advance(50);
    expect(mfa.load).toHaveBeenCalledTimes(1);
    await mfa.arrive();
    await advance(5_000);
    expect(fees.load).not.toHaveBeenCalled();
    expect(chart.load).not.toHaveBeenCalled();
  });

  it.each([
    ['an ordinary link', false, 1],
    ['a slow or metered link', true, 0],
  ])(
    'after the sign-in, on %s, fetches the rest only once the link has been quiet',
    async (_, slow, fetched) => {
      const { link, preloader, screenCode } = fakePreloader();
      link.slow = slow;
      const shell = screenCode({ when: 'first' });
      const fees = screenCode({ when: 'idle' });
      const results = screenCode({ when: 'idle' });
      const chart = screenCode({ when: 'near' });
      link.busy = true;
      preloader.preloadRestWhenQuiet(() => link.busy);
      // The first screen's code is needed now, whatever the link.
      expect(shell.load).toHaveBeenCalledTimes(1);
      await shell.arrive();
      await advance(10_000);
      expect(fees.load).not.toHaveBeenCalled();
      // A read that comes and goes between two looks at the link still holds the chunk back.
      link.busy = false;
      await advance(50);
      link.busy = true;
      await advance(QUIET_LINK_MS + 50);
      expect(fees.load).not.toHaveBeenCalled();
      link.busy = false;
      await advance(2_000);
      expect(fees.load).toHaveBeenCalledTimes(fetched);
      // One chunk at a time: the next waits for this one.
      await advance(5_000);
      expect(results.load).not.toHaveBeenCalled();
      await fees.arrive();
      await advance(2_000);
      expect(results.load).toHaveBeenCalledTimes(fetched);
      await results.arrive();
      await advance(10_000);
      expect(chart.load).not.toHaveBeenCalled();
    },
  );

  it('stops fetching ahead as soon as the link turns slow', async () => {
    const { link, preloader, screenCode } = fakePreloader();
    const first = screenCode({ when: 'idle' });
    const second = screenCode({ when: 'idle' });
    preloader.preloadRestWhenQuiet(() => false);
    await advance(50 + QUIET_LINK_MS);
    expect(first.load).toHaveBeenCalledTimes(1);
    link.slow = true;
    await first.arrive();
    await advance(10_000);
    expect(second.load).not.toHaveBeenCalled();
  });

  it('fetches a near screen once the screen that leads to it is drawn', async () => {
    const chart = vi.fn(async () => page('chart'));
    const Progress = preloadable(chart, { when: 'near' });
    function ExamList() {
      usePreloadNear(Progress);
      return <p>exams</p>;
    }
    render(<ExamList />);
    expect(chart).not.toHaveBeenCalled();
    await advance(100);
    expect(chart).toHaveBeenCalledTimes(1);
  });
});

describe('linkIsSlowOrMetered', () => {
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
