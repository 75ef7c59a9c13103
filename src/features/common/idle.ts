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

/**
 * Runs `run` once the browser has drawn the next frame: for work (such as moving focus, which makes
 * the browser bring the page's style and layout up to date at once) that would otherwise be done in
 * the middle of drawing it. Returns a function that cancels the run.
 */
export function afterNextPaint(run: () => void): () => void {
  let cancelled = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(() => {
      if (!cancelled) run();
    }, 0);
  });
  return () => {
    cancelled = true;
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}
