import { useEffect, useRef, type PointerEvent, type RefObject } from 'react';

// The two things a bottom sheet does beyond a dialog: it follows a finger that drags its grip down
// (and closes when let go far or fast enough), and it stays above the on-screen keyboard.

/** Let go below this share of the sheet's height, the sheet closes. */
export const DISMISS_DISTANCE_SHARE = 0.3;
/** Let go while moving down at least this fast (CSS px per ms), the sheet closes however far it went. */
export const DISMISS_VELOCITY = 0.4;
/** A fling shorter than this (CSS px) is a wobble of a tap, not a swipe. */
const MIN_FLING_DISTANCE = 12;
/** A finger that rested this long (ms) before lifting has no speed left. */
const REST_MS = 100;

/** Whether a drag that ended `offset` px down, moving at `velocity` px/ms, closes a sheet of `height` px. */
export function dragDismisses(offset: number, height: number, velocity: number): boolean {
  if (offset <= 0) return false;
  if (height > 0 && offset >= height * DISMISS_DISTANCE_SHARE) return true;
  return offset >= MIN_FLING_DISTANCE && velocity >= DISMISS_VELOCITY;
}

interface Drag {
  readonly pointerId: number;
  readonly startY: number;
  lastY: number;
  lastTime: number;
  velocity: number;
}

export interface SheetGripProps {
  onPointerDown: (event: PointerEvent<HTMLElement>) => void;
  onPointerMove: (event: PointerEvent<HTMLElement>) => void;
  onPointerUp: (event: PointerEvent<HTMLElement>) => void;
  onPointerCancel: (event: PointerEvent<HTMLElement>) => void;
}

/**
 * Handlers for the sheet's grip (its handle and title row). While the finger is down the sheet
 * moves with it (the `--sheet-drag` custom property, with `data-dragging` set so no transition
 * lags behind); let go, it closes through `onDismiss` or slides back. A sheet that closes keeps its
 * offset, so it slides away from where the finger left it.
 */
export function useSheetDrag(sheet: RefObject<HTMLElement | null>, onDismiss: () => void): SheetGripProps {
  const drag = useRef<Drag | null>(null);
  const dismiss = useRef(onDismiss);
  useEffect(() => {
    dismiss.current = onDismiss;
  });

  const offsetOf = (d: Drag, clientY: number) => Math.max(0, clientY - d.startY);

  const finish = (event: PointerEvent<HTMLElement>, cancelled: boolean) => {
    const d = drag.current;
    if (!d || event.pointerId !== d.pointerId) return;
    drag.current = null;
    const element = sheet.current;
    if (!element) return;
    element.removeAttribute('data-dragging');
    const offset = offsetOf(d, event.clientY);
    const velocity = event.timeStamp - d.lastTime > REST_MS ? 0 : d.velocity;
    if (!cancelled && dragDismisses(offset, element.offsetHeight, velocity)) {
      dismiss.current();
      return;
    }
    element.style.setProperty('--sheet-drag', '0px');
  };

  return {
    onPointerDown: (event) => {
      if (!event.isPrimary || event.button !== 0) return;
      drag.current = {
        pointerId: event.pointerId,
        startY: event.clientY,
        lastY: event.clientY,
        lastTime: event.timeStamp,
        velocity: 0,
      };
      // The finger may leave the grip while dragging; its moves still come here.
      if (typeof event.currentTarget.setPointerCapture === 'function') {
        try {
          event.currentTarget.setPointerCapture(event.pointerId);
        } catch {
          // A pointer that is already gone: the up or cancel that follows ends the drag.
        }
      }
    },
    onPointerMove: (event) => {
      const d = drag.current;
      if (!d || event.pointerId !== d.pointerId) return;
      const elapsed = event.timeStamp - d.lastTime;
      if (elapsed > 0) d.velocity = (event.clientY - d.lastY) / elapsed;
      d.lastY = event.clientY;
      d.lastTime = event.timeStamp;
      const element = sheet.current;
      if (!element) return;
      element.setAttribute('data-dragging', '');
      element.style.setProperty('--sheet-drag', `${offsetOf(d, event.clientY)}px`);
    },
    onPointerUp: (event) => finish(event, false),
    onPointerCancel: (event) => finish(event, true),
  };
}

/**
 * How much of the layout viewport's bottom the on-screen keyboard covers, in CSS px. Where the
 * keyboard resizes the whole page (Android's WebView) it is 0; where it only shrinks the visual
 * viewport (Chrome on Android, Safari) it is the keyboard's height.
 */
export function keyboardInset(
  layoutHeight: number,
  viewport: { readonly height: number; readonly offsetTop: number },
): number {
  return Math.max(0, Math.round(layoutHeight - viewport.height - viewport.offsetTop));
}

/** While `active`, keeps `--sheet-keyboard` on the sheet at the keyboard's height (see keyboardInset). */
export function useKeyboardInset(active: boolean, sheet: RefObject<HTMLElement | null>): void {
  useEffect(() => {
    const viewport = typeof window === 'undefined' ? undefined : window.visualViewport;
    if (!active || !viewport) return;
    const update = () =>
      sheet.current?.style.setProperty(
        '--sheet-keyboard',
        `${keyboardInset(window.innerHeight, viewport)}px`,
      );
    update();
    viewport.addEventListener('resize', update);
    viewport.addEventListener('scroll', update);
    return () => {
      viewport.removeEventListener('resize', update);
      viewport.removeEventListener('scroll', update);
    };
  }, [active, sheet]);
}
