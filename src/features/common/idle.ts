import { useDeferredValue } from 'react';

// Work that can wait for a quiet moment: it must not sit between a tap (or an answer) and the frame
// that shows its result.

/**
 * Runs `run` once the browser is idle, at the latest after `timeoutMs`; where there is no idle
 * callback (old WebViews, tests' DOMs), shortly after. Returns a function that cancels the run.
 */
export function whenIdle(run: () => void, timeoutMs = 1_000): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(() => run(), { timeout: timeoutMs });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(run, 50);
  return () => clearTimeout(id);
}

/**
 * False in a component's first render and true from the render React does in the background right
 * after it: what waits for it stays out of the frame being drawn (and its requests out of that
 * frame's effects). Once true, it stays true.
 */
export function useAfterFirstFrame(): boolean {
  return useDeferredValue(true, false);
}
