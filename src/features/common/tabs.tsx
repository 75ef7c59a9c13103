import { useCallback, useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { Tabs as BaseTabs } from '@base-ui/react/tabs';
import useEmblaCarousel from 'embla-carousel-react';
import type { EmblaCarouselType, EmblaOptionsType } from 'embla-carousel';
import { FaIcon, type IconName } from './icon';
import styles from './tabs.module.css';

export interface TabPage<V extends string = string> {
  readonly value: V;
  readonly label: string;
  readonly icon?: IconName;
  /** The page; it is built when its tab is first shown, not before. */
  readonly content: ReactNode;
}

export interface TabsProps<V extends string = string> {
  pages: readonly TabPage<V>[];
  /** Names the tab row for screen readers ("Fee account"). */
  label: string;
  /** The selected page (controlled). A value that no page has selects the first page. */
  value?: V;
  /** The first page when the tabs keep their own state; the first page by default. */
  defaultValue?: V;
  onValueChange?: (value: V) => void;
  /** The pages lie side by side and a horizontal swipe moves between them. */
  swipeable?: boolean;
  /**
   * A page once shown stays alive when another is selected (default). With false only the shown
   * page exists (and, during a swipe, its neighbours), so leaving a page drops its local state.
   */
  keepMounted?: boolean;
  /**
   * The pages' position while they move, from 0 (first page) to pages - 1, continuously during a
   * swipe; also set as the `--tabs-position` custom property on the root. For a control that
   * follows the finger.
   */
  onPositionChange?: (position: number) => void;
  /**
   * `line`: a white strip with an underline under the selected tab (default). `segmented`: a
   * pill-shaped track of equal segments whose dark thumb and label colours follow the pages while
   * they are swiped.
   */
  variant?: 'line' | 'segmented';
  className?: string;
}

/**
 * A row of tabs over their pages. The row scrolls sideways when the tabs do not fit and keeps the
 * selected tab in view. Arrow keys move between tabs, Enter or Space selects.
 *
 * Inside a swipeable page, mark an element that scrolls sideways itself with
 * `data-tabs-swipe-ignore`, so dragging it does not turn the page.
 */
export function Tabs<V extends string = string>({
  pages,
  label,
  value,
  defaultValue,
  onValueChange,
  swipeable = false,
  keepMounted = true,
  onPositionChange,
  variant = 'line',
  className,
}: TabsProps<V>) {
  const [inner, setInner] = useState<V | undefined>(defaultValue);
  const requested = value !== undefined ? value : inner;
  const found = pages.findIndex((page) => page.value === requested);
  const selectedIndex = found >= 0 ? found : 0;
  const selected = pages[selectedIndex]?.value;

  const [visited, setVisited] = useState<ReadonlySet<string>>(() => new Set(selected ? [selected] : []));
  // Adjusting state while rendering: the newly selected page is built in this same render.
  if (selected !== undefined && !visited.has(selected)) setVisited(new Set(visited).add(selected));

  const latest = useRef({ value, onValueChange, onPositionChange });
  useEffect(() => {
    latest.current = { value, onValueChange, onPositionChange };
  });

  const select = useCallback((next: V) => {
    if (latest.current.value === undefined) setInner(next);
    latest.current.onValueChange?.(next);
  }, []);

  const rootRef = useRef<HTMLDivElement>(null);
  const listRef = useRef<HTMLDivElement>(null);
  const setPosition = useCallback((position: number) => {
    rootRef.current?.style.setProperty('--tabs-position', String(position));
    // Each label's share of the thumb, so the colours cross-fade as the thumb slides.
    listRef.current?.querySelectorAll<HTMLElement>('[role="tab"]').forEach((tab, index) => {
      tab.style.setProperty('--tab-weight', String(tabWeight(position, index)));
    });
    latest.current.onPositionChange?.(position);
  }, []);

  useEffect(() => {
    scrollTabIntoView(listRef.current, selectedIndex);
  }, [selectedIndex]);

  const canSwipe = swipeable && swipingSupported();
  useEffect(() => {
    if (!canSwipe) setPosition(selectedIndex);
  }, [canSwipe, selectedIndex, setPosition]);

  const shows = (index: number, near: boolean) => {
    const page = pages[index];
    if (!page) return false;
    if (index === selectedIndex) return true;
    if (near) return true;
    return keepMounted && visited.has(page.value);
  };

  return (
    <BaseTabs.Root
      ref={rootRef}
      className={className ? `${styles.root} ${className}` : styles.root}
      value={selected ?? null}
      onValueChange={(next) => {
        if (typeof next === 'string' && next !== selected) select(next as V);
      }}
      style={{ '--tabs-position': selectedIndex } as CSSProperties}
    >
      <BaseTabs.List
        ref={listRef}
        className={variant === 'segmented' ? styles.segmented : styles.list}
        aria-label={label}
        data-following={canSwipe ? '' : undefined}
        style={{ '--tabs-count': pages.length } as CSSProperties}
      >
        {variant === 'segmented' ? <span className={styles.thumb} aria-hidden="true" /> : null}
        {pages.map((page) => (
          <BaseTabs.Tab
            key={page.value}
            value={page.value}
            className={variant === 'segmented' ? styles.segment : styles.tab}
          >
            {page.icon ? <FaIcon name={page.icon} size={15} /> : null}
            <span className={styles.tabLabel}>{page.label}</span>
          </BaseTabs.Tab>
        ))}
        {variant === 'line' ? <BaseTabs.Indicator className={styles.indicator} /> : null}
      </BaseTabs.List>
      {canSwipe ? (
        <SwipePages
          pages={pages}
          selectedIndex={selectedIndex}
          onSwiped={(index) => {
            const page = pages[index];
            if (page && index !== selectedIndex) select(page.value);
          }}
          onPosition={setPosition}
          shows={shows}
        />
      ) : (
        <div className={styles.pages}>
          {pages.map((page, index) => (
            <BaseTabs.Panel key={page.value} value={page.value} className={styles.panel} keepMounted>
              {shows(index, false) ? page.content : null}
            </BaseTabs.Panel>
          ))}
        </div>
      )}
    </BaseTabs.Root>
  );
}

/** 1 for the segment under the thumb, 0 a whole segment away, in between while it slides. */
export function tabWeight(position: number, index: number): number {
  return Math.min(Math.max(1 - Math.abs(position - index), 0), 1);
}

// The pager measures with ResizeObserver and IntersectionObserver; without them (jsdom, very old
// WebViews) the pages switch by tab alone.
function swipingSupported(): boolean {
  return (
    typeof window !== 'undefined' &&
    typeof window.ResizeObserver === 'function' &&
    typeof window.IntersectionObserver === 'function' &&
    typeof window.matchMedia === 'function'
  );
}

function prefersReducedMotion(): boolean {
  return (
    typeof window.matchMedia === 'function' && window.matchMedia('(prefers-reduced-motion: reduce)').matches
  );
}

/** Scrolls only the tab row (never the page around it) so the tab sits in the middle when it can. */
function scrollTabIntoView(list: HTMLElement | null, index: number): void {
  if (!list || list.scrollWidth <= list.clientWidth) return;
  const tab = list.querySelectorAll<HTMLElement>('[role="tab"]')[index];
  if (!tab) return;
  const left = tab.offsetLeft - (list.clientWidth - tab.offsetWidth) / 2;
  const target = Math.max(0, Math.min(left, list.scrollWidth - list.clientWidth));
  if (typeof list.scrollTo === 'function') {
    list.scrollTo({ left: target, behavior: prefersReducedMotion() ? 'auto' : 'smooth' });
  } else {
    list.scrollLeft = target;
  }
}

const PAGER_OPTIONS: EmblaOptionsType = {
  align: 'start',
  containScroll: false,
  skipSnaps: false,
  duration: 22,
  watchDrag: (_api, event) =>
    !(event.target instanceof Element && event.target.closest('[data-tabs-swipe-ignore]')),
};

interface SwipePagesProps {
  pages: readonly TabPage[];
  selectedIndex: number;
  onSwiped: (index: number) => void;
  onPosition: (position: number) => void;
  shows: (index: number, near: boolean) => boolean;
}

function SwipePages({ pages, selectedIndex, onSwiped, onPosition, shows }: SwipePagesProps) {
  const [viewportRef, api] = useEmblaCarousel(PAGER_OPTIONS);
  // While a finger is down the neighbours are built, so a swipe never reveals an empty page.
  const [dragging, setDragging] = useState(false);
  // Bumped after every swipe, so a parent that keeps its value pulls the pages back to it.
  const [swipes, setSwipes] = useState(0);
  const latest = useRef({ onSwiped, onPosition });
  useEffect(() => {
    latest.current = { onSwiped, onPosition };
  });

  useEffect(() => {
    if (!api) return;
    const report = (carousel: EmblaCarouselType) => {
      const last = carousel.scrollSnapList().length - 1;
      latest.current.onPosition(Math.min(Math.max(carousel.scrollProgress() * last, 0), last));
    };
    const onSelect = (carousel: EmblaCarouselType) => {
      latest.current.onSwiped(carousel.selectedScrollSnap());
      setSwipes((n) => n + 1);
    };
    const onDown = () => setDragging(true);
    const onSettle = () => setDragging(false);
    api.on('scroll', report).on('reInit', report).on('select', onSelect);
    api.on('pointerDown', onDown).on('settle', onSettle);
    return () => {
      api.off('scroll', report).off('reInit', report).off('select', onSelect);
      api.off('pointerDown', onDown).off('settle', onSettle);
    };
  }, [api]);

  useEffect(() => {
    if (!api || api.selectedScrollSnap() === selectedIndex) return;
    api.scrollTo(selectedIndex, prefersReducedMotion());
  }, [api, selectedIndex, swipes]);

  // The first frame lands on the selected page without a slide.
  const placed = useRef(false);
  useEffect(() => {
    if (!api || placed.current) return;
    placed.current = true;
    api.scrollTo(selectedIndex, true);
    latest.current.onPosition(selectedIndex);
  }, [api, selectedIndex]);

  return (
    <div className={styles.pager} ref={viewportRef}>
      <div className={styles.track}>
        {pages.map((page, index) => {
          const near = dragging && Math.abs(index - selectedIndex) === 1;
          const current = index === selectedIndex;
          return (
            <BaseTabs.Panel
              key={page.value}
              value={page.value}
              className={`${styles.panel} ${styles.slide}`}
              keepMounted
              // The pages beside the current one are on the track but not on screen.
              inert={!current}
            >
              {shows(index, near) ? page.content : null}
            </BaseTabs.Panel>
          );
        })}
      </div>
    </div>
  );
}
