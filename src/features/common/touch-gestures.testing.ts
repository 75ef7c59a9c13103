// Touch gestures for component tests. jsdom has TouchEvent but no Touch or TouchList to build one
// from, so the finger positions are attached to a real TouchEvent as plain lists.
import { act } from '@testing-library/react';

interface Finger {
  identifier: number;
  clientX: number;
  clientY: number;
}

function touchList(fingers: readonly Finger[]) {
  return Object.assign([...fingers], { item: (i: number) => fingers[i] ?? null });
}

/** Dispatches one touch event; returns false when a listener cancelled it. */
export function touch(
  target: Element,
  type: 'touchstart' | 'touchmove' | 'touchend' | 'touchcancel',
  fingers: readonly Finger[],
): boolean {
  const event = new TouchEvent(type, { bubbles: true, cancelable: type !== 'touchcancel' });
  const ended = type === 'touchend' || type === 'touchcancel';
  Object.defineProperty(event, 'touches', { value: touchList(ended ? [] : fingers) });
  Object.defineProperty(event, 'changedTouches', { value: touchList(fingers) });
  let notCancelled = true;
  act(() => {
    notCancelled = target.dispatchEvent(event);
  });
  return notCancelled;
}

/**
 * One finger going down at (x, fromY), moving to (x + dx, toY) in a few steps and lifting there.
 * Returns whether any move was cancelled (the page was kept from scrolling).
 */
export function drag(
  target: Element,
  fromY: number,
  toY: number,
  options: { dx?: number; lift?: boolean } = {},
): boolean {
  const x = 100;
  const dx = options.dx ?? 0;
  touch(target, 'touchstart', [{ identifier: 1, clientX: x, clientY: fromY }]);
  let cancelled = false;
  const steps = 6;
  for (let i = 1; i <= steps; i++) {
    const at = { identifier: 1, clientX: x + (dx * i) / steps, clientY: fromY + ((toY - fromY) * i) / steps };
    if (!touch(target, 'touchmove', [at])) cancelled = true;
  }
  if (options.lift ?? true) touch(target, 'touchend', [{ identifier: 1, clientX: x + dx, clientY: toY }]);
  return cancelled;
}

/** A pull from the top far enough to refresh. */
export function pullDown(target: Element, distance = 300): boolean {
  return drag(target, 100, 100 + distance);
}
