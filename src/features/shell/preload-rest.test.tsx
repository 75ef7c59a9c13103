// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render } from '@testing-library/react';
import { createPreloader } from '../common/preloadable';
import { QUIET_LINK_MS, usePreloadNear, whenLinkQuiet } from './preload-rest';
import { fakePreloader, page } from '../common/preloader.testing';

// Unmounts whatever a test rendered, so its effects and markup do not reach the next test through
// the shared document.
afterEach(cleanup);

/** An idle moment comes 50 ms after it is asked for. */
const idle = (run: () => void) => void setTimeout(run, 50);

/**
 * The async form lets promise callbacks run between timers, which the chain needs: a chunk's
 * arrival is a promise, and the timer for the next look is set only after it. `act` also flushes
 * the React work this causes.
 */
const advance = (ms: number) => act(async () => vi.advanceTimersByTimeAsync(ms));

describe('the signed-in preload', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The last column is how often each idle chunk may load by the end: on the slow link it stays 0
  // even after the link falls quiet.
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
      // While busy, the link is looked at every 350 ms: QUIET_LINK_MS of waiting, then 50 ms for
      // the idle moment.
      link.busy = true;
      preloader.preloadRest(whenLinkQuiet(() => link.busy, idle));
      // The first screen's code is needed now, whatever the link.
      expect(shell.load).toHaveBeenCalledTimes(1);
      await shell.arrive();
      await advance(10_000);
      expect(fees.load).not.toHaveBeenCalled();
      // A read that comes and goes between two looks at the link still holds the chunk back.
      link.busy = false;
      await advance(50);
      link.busy = true;
      // Long enough for a second look: had the first one fallen in the 50 ms gap, the look 300 ms
      // after it would land here and find the link busy.
      await advance(QUIET_LINK_MS + 50);
      expect(fees.load).not.toHaveBeenCalled();
      link.busy = false;
      // Ample: at most 350 ms to the next look, then 300 ms to the one that confirms it.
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

  it('on a link that stays quiet, fetches chunk after chunk at idle moments; a busy look starts the wait again', async () => {
    const { link, preloader, screenCode } = fakePreloader();
    const [a, b, c] = [
      screenCode({ when: 'idle' }),
      screenCode({ when: 'idle' }),
      screenCode({ when: 'idle' }),
    ];
    preloader.preloadRest(whenLinkQuiet(() => link.busy, idle));
    // The first look comes at 50 ms and the confirming one at 350 ms, which starts `a`.
    await advance(50 + QUIET_LINK_MS);
    expect(a.load).toHaveBeenCalledTimes(1);
    await a.arrive();
    // The next one at the next idle moment, without waiting out a second look.
    await advance(50);
    expect(b.load).toHaveBeenCalledTimes(1);
    link.busy = true;
    await b.arrive();
    // This look finds the link busy, which ends the quiet streak and sets the next look 350 ms
    // later.
    await advance(50);
    link.busy = false;
    // Stops 1 ms short of that look. The link is already free, but `c` still needs a fresh look
    // and another 300 ms after it.
    await advance(50 + QUIET_LINK_MS - 1);
    expect(c.load).not.toHaveBeenCalled();
    await advance(QUIET_LINK_MS + 50);
    expect(c.load).toHaveBeenCalledTimes(1);
  });

  it('stops fetching ahead as soon as the link turns slow', async () => {
    const { link, preloader, screenCode } = fakePreloader();
    const first = screenCode({ when: 'idle' });
    const second = screenCode({ when: 'idle' });
    // The link always reports itself free and `whenLinkQuiet` never reads `link.slow`, so it is
    // the preloader that must hold `second` back.
    preloader.preloadRest(whenLinkQuiet(() => false, idle));
    await advance(50 + QUIET_LINK_MS);
    expect(first.load).toHaveBeenCalledTimes(1);
    link.slow = true;
    await first.arrive();
    await advance(10_000);
    expect(second.load).not.toHaveBeenCalled();
  });

  it('fetches nothing while the app is hidden, and goes on once it is back in front', async () => {
    const { preloader, screenCode } = fakePreloader();
    const fees = screenCode({ when: 'idle' });
    // The mocked getter reads this variable at each call, so assigning it later changes what the
    // code sees.
    let state: DocumentVisibilityState = 'hidden';
    const visibility = vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => state);
    try {
      preloader.preloadRest(whenLinkQuiet(() => false, idle));
      await advance(3_600_000);
      expect(fees.load).not.toHaveBeenCalled();
      // Set before the event, because the listener checks the state again and keeps waiting while
      // it is still hidden.
      state = 'visible';
      document.dispatchEvent(new Event('visibilitychange'));
      await advance(50 + 2 * QUIET_LINK_MS);
      expect(fees.load).toHaveBeenCalledTimes(1);
    } finally {
      // Runs even when an expectation fails; otherwise the document could stay hidden for the
      // tests that follow.
      visibility.mockRestore();
    }
  });

  it('fetches a near screen once the screen that leads to it is drawn', async () => {
    const chart = vi.fn(async () => page('chart'));
    const Progress = createPreloader().preloadable(chart, { when: 'near' });
    function ExamList() {
      usePreloadNear(Progress);
      return <p>exams</p>;
    }
    render(<ExamList />);
    // `render` has already run the effect, but the hook leaves the fetch to an idle moment.
    expect(chart).not.toHaveBeenCalled();
    await advance(100);
    expect(chart).toHaveBeenCalledTimes(1);
  });
});
