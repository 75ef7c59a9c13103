import { useCallback, useEffect, useState } from 'react';
import { whenIdle } from '../common/idle';
import { preloadable, type PreloadableComponent } from '../common/preloadable';
import type { VirtualListProps } from '../common/virtual-list';
import type { SubjectFilterRowProps } from './subject-filter-row';

// The attendance screen's first frame is the Daily/Period switch over the day marks. Two parts it
// may need later bring most of its code, so they come in chunks of their own: the subject filter
// (the kit's drop-down and its popup positioning), which only the Period page has, and the windowed
// list (react-virtuoso), which only a long list needs. Both are also fetched with the other
// screens' code once the app is idle after the sign-in.

export const SubjectFilter = preloadable<SubjectFilterRowProps>(() =>
  import('./subject-filter-row').then((m) => m.SubjectFilterRow),
);

export const WindowedList = preloadable<VirtualListProps<unknown>>(() =>
  import('../common/virtual-list').then((m) => m.VirtualList),
);

export type PartState = 'loading' | 'loaded' | 'failed';

/**
 * Whether `part`'s code is there, asking for it (once `wanted`) if it is not. After a failed fetch
 * nothing more is asked until `retry`.
 */
export function usePart<P>(
  part: PreloadableComponent<P>,
  wanted = true,
): { state: PartState; retry: () => void } {
  const [failed, setFailed] = useState(false);
  const [, setArrived] = useState(false);
  useEffect(() => {
    if (!wanted || failed || part.isLoaded) return;
    let live = true;
    part.preload().then(
      () => live && setArrived(true),
      () => live && setFailed(true),
    );
    return () => {
      live = false;
    };
  }, [part, wanted, failed]);
  const retry = useCallback(() => setFailed(false), []);
  return { state: part.isLoaded ? 'loaded' : failed ? 'failed' : 'loading', retry };
}

/**
 * Drawn with the Daily page's marks: the Period page is the next one, a swipe away, so its filter's
 * code is fetched at the next idle moment (on any link, as the next screen's code is).
 */
export function PeriodPageIsNear(): null {
  useEffect(() => {
    if (SubjectFilter.isLoaded) return;
    return whenIdle(() => void SubjectFilter.preload().catch(() => undefined), 2_000);
  }, []);
  return null;
}
