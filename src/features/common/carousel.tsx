import { t } from '@lingui/core/macro';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import useEmblaCarousel from 'embla-carousel-react';
import type { EmblaCarouselType } from 'embla-carousel';
import { whenIdle } from './idle';
import styles from './carousel.module.css';

// A strip of slides shown one at a time: swiped with a finger (embla snaps it to a slide), marked
// by dots below when there is more than one, and, when asked, moved on by itself.

export interface CarouselProps {
  /** One element per slide, in order. */
  slides: readonly ReactNode[];
  /** Names the strip for screen readers ("Banners"). */
  label: string;
  /**
   * Moves to the next slide this often (after the last, back to the first). Decided once, when the
   * carousel is created: only with more than one slide then, and never while the user asks for
   * reduced motion or the page is hidden.
   */
  autoAdvanceMs?: number;
  /** How long a move made by the timer takes (ease-in-out). */
  slideMs?: number;
  className?: string;
}

const REDUCED_MOTION = '(prefers-reduced-motion: reduce)';

// Embla needs both observers and media queries; where one is missing (a test's DOM) the strip is
// never handed to it and stays a still first slide, rather than failing the screen around it.
function canSwipe(): boolean {
  return (
    typeof IntersectionObserver !== 'undefined' &&
    typeof ResizeObserver !== 'undefined' &&
    typeof window.matchMedia === 'function'
  );
}

function prefersReducedMotion(): boolean {
  return typeof window.matchMedia === 'function' && window.matchMedia(REDUCED_MOTION).matches;
}

/**
 * Moves to a slide over `ms` with an ease-in-out curve. Embla's own glide is a spring whose length
 * depends on the distance; so embla jumps (its state, index and events stay its own) and the jump
 * is played back on its container as one timed animation.
 */
function glideTo(api: EmblaCarouselType, index: number, ms: number): Animation | null {
  const container = api.containerNode();
  const from = container.style.transform;
  api.scrollTo(index, true);
  const to = container.style.transform;
  if (from === to || typeof container.animate !== 'function') return null;
  return container.animate([{ transform: from || 'none' }, { transform: to }], {
    duration: ms,
    easing: 'ease-in-out',
  });
}

export function Carousel({ slides, label, autoAdvanceMs, slideMs = 400, className }: CarouselProps) {
  const count = slides.length;
  const [swipes] = useState(canSwipe);
  // Embla measures the whole strip when it is handed one, which lays out the page then and there:
  // it gets the strip once the screen around it has painted, so the first frame never waits for it.
  const [attached, setAttached] = useState(false);
  useEffect(() => (swipes ? whenIdle(() => setAttached(true), 500) : undefined), [swipes]);
  const [viewportRef, api] = useEmblaCarousel({
    align: 'start',
    containScroll: 'trimSnaps',
    loop: false,
    watchDrag: count > 1,
  });
  const [current, setCurrent] = useState(0);
  // Whether the timer runs is decided with the first list; a list that grows later keeps none.
  const [autoAdvances] = useState(() => autoAdvanceMs !== undefined && count > 1);

  const apiRef = useRef<EmblaCarouselType | undefined>(undefined);
  const glide = useRef<Animation | null>(null);
  useEffect(() => {
    apiRef.current = api;
    if (!api) return;
    const onSelect = () => setCurrent(api.selectedScrollSnap());
    // A finger on the strip takes over from a timed move still under way.
    const onPointerDown = () => {
      glide.current?.cancel();
      glide.current = null;
    };
    onSelect();
    api.on('select', onSelect).on('reInit', onSelect).on('pointerDown', onPointerDown);
    return () => {
      api.off('select', onSelect).off('reInit', onSelect).off('pointerDown', onPointerDown);
      apiRef.current = undefined;
    };
  }, [api]);

  useEffect(() => {
    if (!autoAdvances || autoAdvanceMs === undefined) return;
    const motion = typeof window.matchMedia === 'function' ? window.matchMedia(REDUCED_MOTION) : null;
    let timer: ReturnType<typeof setInterval> | null = null;
    const tick = () => {
      const carousel = apiRef.current;
      // Not attached to the screen yet: nothing to move.
      if (!carousel || document.hidden) return;
      const slidesNow = carousel.scrollSnapList().length;
      if (slidesNow < 2) return;
      glide.current = glideTo(carousel, (carousel.selectedScrollSnap() + 1) % slidesNow, slideMs);
    };
    const update = () => {
      const wanted = !document.hidden && !prefersReducedMotion();
      if (wanted && timer === null) timer = setInterval(tick, autoAdvanceMs);
      if (!wanted && timer !== null) {
        clearInterval(timer);
        timer = null;
      }
    };
    update();
    document.addEventListener('visibilitychange', update);
    motion?.addEventListener?.('change', update);
    return () => {
      if (timer !== null) clearInterval(timer);
      document.removeEventListener('visibilitychange', update);
      motion?.removeEventListener?.('change', update);
      glide.current?.cancel();
    };
  }, [autoAdvances, autoAdvanceMs, slideMs]);

  if (count === 0) return null;
  return (
    <section
      className={className ? `${styles.carousel} ${className}` : styles.carousel}
      aria-roledescription={t`carousel`}
      aria-label={label}
    >
      <div className={styles.viewport} ref={attached ? viewportRef : undefined}>
        <div className={styles.container}>
          {slides.map((slide, index) => (
            <div
              key={index}
              className={styles.slide}
              role="group"
              aria-roledescription={t`slide`}
              aria-label={slideLabel(index + 1, count)}
              aria-hidden={index !== current || undefined}
              data-testid="carousel-slide"
            >
              {slide}
            </div>
          ))}
        </div>
      </div>
      {count > 1 ? (
        <div className={styles.dots} aria-hidden="true" data-testid="carousel-dots">
          {slides.map((_, index) => (
            <span
              key={index}
              className={index === current ? `${styles.dot} ${styles.dotCurrent}` : styles.dot}
              data-current={index === current || undefined}
            />
          ))}
        </div>
      ) : null}
    </section>
  );
}

/** "2 of 5": where a slide stands among the others, for a screen reader. */
function slideLabel(position: number, count: number): string {
  return t`${position} of ${count}`;
}
