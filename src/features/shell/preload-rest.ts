import { useEffect } from 'react';
import type { ProviderContainer } from '../../core/providers';
import { whenIdle } from '../common/idle';
import { preloadRest, whenIdleOnline } from '../common/preloadable';

// What the signed-in app fetches ahead of need, in the shell's code rather than the launch's.

/** How long the link must stay without a data request before the next chunk is fetched. */
export const QUIET_LINK_MS = 300;

const hidden = (): boolean => typeof document !== 'undefined' && document.visibilityState === 'hidden';

function whenShown(run: () => void): void {
  const onChange = (): void => {
    if (hidden()) return;
    document.removeEventListener('visibilitychange', onChange);
    run();
  };
  document.addEventListener('visibilitychange', onChange);
}

/**
 * Runs the next preload once the link has carried no data request (`linkBusy`) for QUIET_LINK_MS,
 * at an idle moment, with the app in front: code never competes with an answer the person is
 * waiting for, and nothing is fetched while the app is hidden.
 */
export function whenLinkQuiet(
  linkBusy: () => boolean,
  idle: (run: () => void) => void = whenIdleOnline,
): (run: () => void) => void {
  // The link was quiet at the last look and has been since: the next chunk follows the last one at
  // the next idle moment, without the second look.
  let quietStreak = false;
  const whenQuiet = (run: () => void): void => {
    idle(() => {
      // A phone in a pocket fetches nothing: the rest waits until the app is in front again.
      if (hidden()) {
        quietStreak = false;
        whenShown(() => whenQuiet(run));
        return;
      }
      if (linkBusy()) {
        quietStreak = false;
        setTimeout(() => whenQuiet(run), QUIET_LINK_MS);
        return;
      }
      if (quietStreak) {
        run();
        return;
      }
      // Quiet now; still quiet a moment later (an answer that has just arrived often starts the
      // next screen's reads in the frame it draws).
      setTimeout(() => {
        if (linkBusy() || hidden()) {
          whenQuiet(run);
          return;
        }
        quietStreak = true;
        run();
      }, QUIET_LINK_MS);
    });
  };
  return whenQuiet;
}

/** Signed in, the first screen's reads on their way: the rest of the app's code once the link is quiet. */
export function preloadRestWhenQuiet(container: ProviderContainer): void {
  preloadRest(
    whenLinkQuiet(() => {
      const client = container.queryClientIfLoaded;
      return client !== null && (client.isFetching() > 0 || client.isMutating() > 0);
    }),
  );
}

/**
 * Fetches `screen`'s code at the first idle moment after the calling component is drawn: for a
 * screen declared `near`, from the screen that leads to it.
 */
export function usePreloadNear(screen: { preload(): Promise<unknown> }): void {
  useEffect(() => whenIdle(() => void screen.preload().catch(() => undefined), 2_000), [screen]);
}
