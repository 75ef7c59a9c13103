import { t } from '@lingui/core/macro';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { FaIcon, Spinner } from './icon';
import styles from './pull-to-refresh.module.css';

// Pull-to-refresh as Android draws it: a round indicator follows the finger down from the top edge
// while the list stays put, and once released past the threshold it spins until the reload ends.
//
// The gesture is read from touch events on the scroll container. On Android's WebView (and in
// Chromium's touch emulation) a touch also produces pointer events, but those are cancelled as
// soon as the browser considers the touch a scroll, which a pull from the top is; touch events keep
// coming, and their first move can still be cancelled so the page does not overscroll under the
// indicator. Where a browser has no touch events at all, touch and pen pointers drive the same
// tracker instead.

/** How far (CSS px) the indicator must travel before a release refreshes. */
export const PULL_THRESHOLD = 64;
/** Where the indicator rests while the refresh runs. */
export const REFRESH_REST_OFFSET = 56;
/** The indicator never travels further than this, however far the finger goes. */
const MAX_PULL = 120;
/** The finger moves about twice as far as the indicator: the pull feels elastic. */
const DAMPING = 0.5;
/** Movement below this is a tap or a wobble, not a pull. */
const SLOP = 6;
const INDICATOR_SIZE = 40;

interface ScrollParent {
  /** The element that scrolls, once it is in the document. */
  readonly element: HTMLElement | null;
}

const ScrollParentContext = createContext<ScrollParent | null>(null);

/**
 * The scroll container of the enclosing `PullToRefresh`: `undefined` outside one, `null` inside one
 * before its element is mounted. A virtualised list scrolls with it, so the pull sees the list's top.
 */
export function useScrollParent(): HTMLElement | null | undefined {
  const parent = useContext(ScrollParentContext);
  return parent === null ? undefined : parent.element;
}

export interface PullToRefreshProps {
  /** Starts the reload; the indicator spins until this settles, whether it resolves or rejects. */
  onRefresh: () => Promise<unknown>;
  children: ReactNode;
  /** Names the running refresh for screen readers. */
  refreshingLabel?: string;
  className?: string;
}

interface Tracking {
  readonly id: number;
  readonly startX: number;
  readonly startY: number;
  /** Set once the movement has been recognised as a downward pull from the top. */
  pulling: boolean;
  distance: number;
}

/**
 * A scroll container that fills its parent (give the parent a definite height: a flex column or a
 * fixed page) and refreshes when pulled down from its top. It can be pulled even when its content
 * is shorter than the screen, and a second pull during a refresh does nothing.
 */
export function PullToRefresh({
  onRefresh,
  children,
  refreshingLabel,
  className,
}: PullToRefreshProps) {
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const [distance, setDistance] = useState(0);
  const [dragging, setDragging] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  // Stable between moves, so a list inside is not re-rendered on every frame of a pull.
  const scrollParent = useMemo<ScrollParent>(() => ({ element: scroller }), [scroller]);

  const onRefreshRef = useRef(onRefresh);
  useEffect(() => {
    onRefreshRef.current = onRefresh;
  }, [onRefresh]);

  // The guard lives in a ref, not in state: two releases in one frame must not both start a refresh.
  const refreshingRef = useRef(false);
  const mountedRef = useRef(true);
  useEffect(() => {
    mountedRef.current = true;
    return () => {
      mountedRef.current = false;
    };
  }, []);

  const startRefresh = useCallback(() => {
    if (refreshingRef.current) return;
    refreshingRef.current = true;
    setRefreshing(true);
    setDistance(REFRESH_REST_OFFSET);
    let pending: Promise<unknown>;
    try {
      pending = Promise.resolve(onRefreshRef.current());
    } catch (error) {
      pending = Promise.reject(error);
    }
    // A failed reload is shown by the screen itself (its provider ends in its error state); the
    // gesture only has to stop spinning.
    pending
      .catch(() => undefined)
      .then(() => {
        refreshingRef.current = false;
        if (!mountedRef.current) return;
        setRefreshing(false);
        setDistance(0);
      });
  }, []);

  useEffect(() => {
    if (!scroller) return;
    let tracking: Tracking | null = null;

    const begin = (id: number, x: number, y: number) => {
      // A refresh is running, or the list is scrolled: this touch is an ordinary scroll.
      tracking =
        refreshingRef.current || scroller.scrollTop > 0
          ? null
          : { id, startX: x, startY: y, pulling: false, distance: 0 };
    };

    /** Returns true while the movement is a pull, so the caller can keep the browser from scrolling. */
    const move = (id: number, x: number, y: number): boolean => {
      const t = tracking;
      if (!t || t.id !== id) return false;
      const dx = x - t.startX;
      const dy = y - t.startY;
      if (!t.pulling) {
        if (Math.abs(dx) < SLOP && Math.abs(dy) < SLOP) return false;
        // Upwards or sideways first: a scroll of the list or of a carousel inside it.
        if (dy <= 0 || Math.abs(dx) > Math.abs(dy) || scroller.scrollTop > 0) {
          tracking = null;
          return false;
        }
        t.pulling = true;
        setDragging(true);
      }
      t.distance = Math.min(MAX_PULL, Math.max(0, (dy - SLOP) * DAMPING));
      setDistance(t.distance);
      return true;
    };

    const end = (id: number, cancelled: boolean) => {
      const t = tracking;
      if (!t || t.id !== id) return;
      tracking = null;
      if (!t.pulling) return;
      setDragging(false);
      if (!cancelled && t.distance >= PULL_THRESHOLD) startRefresh();
      else if (!refreshingRef.current) setDistance(0);
    };

    const touchFor = (list: TouchList, id: number): Touch | null => {
      for (let i = 0; i < list.length; i++) {
        const touch = list.item(i);
        if (touch && touch.identifier === id) return touch;
      }
      return null;
    };

    const onTouchStart = (event: TouchEvent) => {
      const touch = event.touches.item(0);
      // A second finger (a pinch) ends the pull without refreshing.
      if (event.touches.length !== 1 || !touch) {
        if (tracking) end(tracking.id, true);
        return;
      }
      begin(touch.identifier, touch.clientX, touch.clientY);
    };
    const onTouchMove = (event: TouchEvent) => {
      if (!tracking) return;
      const touch = touchFor(event.touches, tracking.id);
      if (!touch) return;
      if (move(touch.identifier, touch.clientX, touch.clientY) && event.cancelable) event.preventDefault();
    };
    const onTouchEnd = (event: TouchEvent) => {
      if (!tracking) return;
      const touch = touchFor(event.changedTouches, tracking.id);
      if (touch) end(touch.identifier, event.type === 'touchcancel');
    };

    const isPointerTouch = (event: PointerEvent) =>
      event.pointerType === 'touch' || event.pointerType === 'pen';
    const onPointerDown = (event: PointerEvent) => {
      if (isPointerTouch(event) && event.isPrimary) begin(event.pointerId, event.clientX, event.clientY);
    };
    const onPointerMove = (event: PointerEvent) => {
      if (isPointerTouch(event) && move(event.pointerId, event.clientX, event.clientY))
        event.preventDefault();
    };
    const onPointerUp = (event: PointerEvent) => {
      if (isPointerTouch(event)) end(event.pointerId, event.type === 'pointercancel');
    };

    const useTouchEvents = 'ontouchstart' in window;
    if (useTouchEvents) {
      scroller.addEventListener('touchstart', onTouchStart, { passive: true });
      // Not passive: the first move of a pull is cancelled so the page does not scroll with it.
      scroller.addEventListener('touchmove', onTouchMove, { passive: false });
      scroller.addEventListener('touchend', onTouchEnd);
      scroller.addEventListener('touchcancel', onTouchEnd);
    } else {
      scroller.addEventListener('pointerdown', onPointerDown);
      scroller.addEventListener('pointermove', onPointerMove);
      scroller.addEventListener('pointerup', onPointerUp);
      scroller.addEventListener('pointercancel', onPointerUp);
    }
    return () => {
      if (useTouchEvents) {
        scroller.removeEventListener('touchstart', onTouchStart);
        scroller.removeEventListener('touchmove', onTouchMove);
        scroller.removeEventListener('touchend', onTouchEnd);
        scroller.removeEventListener('touchcancel', onTouchEnd);
      } else {
        scroller.removeEventListener('pointerdown', onPointerDown);
        scroller.removeEventListener('pointermove', onPointerMove);
        scroller.removeEventListener('pointerup', onPointerUp);
        scroller.removeEventListener('pointercancel', onPointerUp);
      }
    };
  }, [scroller, startRefresh]);

  const progress = Math.min(1, distance / PULL_THRESHOLD);
  const shown = refreshing || distance > 0;
  const armed = !refreshing && distance >= PULL_THRESHOLD;
  const indicatorClasses = [styles.indicator, dragging ? styles.dragging : '', armed ? styles.armed : '']
    .filter(Boolean)
    .join(' ');

  return (
    <div className={className ? `${styles.root} ${className}` : styles.root}>
      <div
        className={indicatorClasses}
        data-testid="pull-indicator"
        data-state={refreshing ? 'refreshing' : armed ? 'armed' : distance > 0 ? 'pulling' : 'idle'}
        aria-hidden={refreshing ? undefined : true}
        style={{
          width: INDICATOR_SIZE,
          height: INDICATOR_SIZE,
          transform: `translate(-50%, ${distance - INDICATOR_SIZE}px)`,
          opacity: shown ? Math.max(0.35, progress) : 0,
        }}
      >
        {refreshing ? (
          <Spinner size={20} label={refreshingLabel ?? t`Refreshing`} />
        ) : (
          <span className={styles.arrow} style={{ transform: `rotate(${Math.round(progress * 270)}deg)` }}>
            <FaIcon name="rotate-right" size={18} />
          </span>
        )}
      </div>
      {/* Focusable, so a keyboard can scroll it also when nothing inside is (a list of read
          notifications, a feed of cards without links). */}
      <div ref={setScroller} className={styles.scroller} tabIndex={0} aria-busy={refreshing || undefined}>
        <ScrollParentContext.Provider value={scrollParent}>{children}</ScrollParentContext.Provider>
      </div>
    </div>
  );
}
