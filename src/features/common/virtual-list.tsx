import { useCallback, useMemo, type CSSProperties, type ReactNode } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { useScrollParent } from './pull-to-refresh';
import styles from './virtual-list.module.css';

// Long lists (a ledger, a library history, a year of attendance) keep only the rows near the
// viewport in the document, which matters on the low-end phones many of our users have. Inside a
// PullToRefresh the list scrolls with the pull's own container rather than in a box of its own, so
// there is one scroll position and the pull sees the list's real top.
//
// Every long list follows the notification list's pattern, which flings at 60 fps on a slowed phone:
// - the row is a `memo` component, and `renderItem` hands it only stable props: the item itself,
//   plain values (a pending flag), and callbacks made once with useCallback that take the item's id
//   (`onOpen(id)`), never a closure made per row; a scroll step then draws no row again;
// - `itemKey` is the record's id (unique, with a fallback for a missing or repeated one);
// - `itemSize` gives the usual height of a row, gap included, so rows not yet measured are placed
//   where they will be and the scroll bar does not jump;
// - rows look the way they look through classes (a priority's colour is a class with a custom
//   property), never through a style object computed for each row;
// - the row's outer element has `contain: layout paint style`, so drawing one row never lays out
//   or repaints another;
// - while scrolling, rows are added a few at a time on every frame, never a few screens at once: a
//   hard fling moves about 500 px a frame, so the rows kept ready beyond each edge of the viewport
//   (OVERSCAN_PX) cover one frame's travel, and a frame never has to draw dozens of rows at once;
// - a new row is measured in the next frame rather than in the one that laid it out, so a row that
//   is taller or shorter than `itemSize` costs that frame nothing more;
// - a short list (up to SHORT_LIST_MAX rows) is drawn whole: it appears with its data at once.

export interface VirtualListProps<T> {
  items: readonly T[];
  /** A stable key per item (its id), so rows keep their state when the list reloads. */
  itemKey: (item: T, index: number) => string | number;
  renderItem: (item: T, index: number) => ReactNode;
  /** Space between two rows, in CSS px ("cards 12 apart"). */
  gap?: number;
  /** Space around the whole list, in CSS px. */
  padding?: number;
  /** The usual height of a row in CSS px, the gap above it included (rows are measured once drawn). */
  itemSize?: number;
  /** Scrolls with the rows, above the first one. */
  header?: ReactNode;
  /** Scrolls with the rows, below the last one. */
  footer?: ReactNode;
  /** Rows to render before anything has been measured (the first paint, server rendering). */
  initialItemCount?: number;
  /** Extra height, in CSS px, rendered above and below the viewport so a fling shows no gap. */
  overscan?: number;
  /**
   * While scrolling, rows are added this many CSS px further ahead whenever more are needed, so new
   * rows come in fewer, larger batches. 0 (the default) adds them as they come near, a few per
   * frame, which keeps every frame of a fast fling short.
   */
  scrollAhead?: number;
  /**
   * From this many items on the list is windowed; a shorter one is drawn whole, which is quicker:
   * the windowing's own set-up and measuring cost more than a few dozen rows do.
   */
  windowFrom?: number;
  /** Called when the last row comes into view. */
  onEndReached?: () => void;
  className?: string;
}

interface ListContext {
  readonly padding: number;
  readonly header: ReactNode;
  readonly footer: ReactNode;
}

// Outside the render: Virtuoso remounts its parts when their component identity changes.
function ListHeader({ context }: { context: ListContext }) {
  return <div className={styles.header}>{context.header}</div>;
}

function ListFooter({ context }: { context: ListContext }) {
  return <div className={styles.footer}>{context.footer}</div>;
}

const components = { Header: ListHeader, Footer: ListFooter };

/**
 * Rows kept ready beyond each edge of the viewport, in CSS px: more than a hard fling travels in
 * one frame (about 500 px), so the frame drawn before the list has caught up shows no gap.
 */
export const OVERSCAN_PX = 600;
/** How far behind a scroll rows stay when `scrollAhead` is set. */
const SCROLL_BEHIND_PX = 300;

/** The longest list drawn whole by default. */
export const SHORT_LIST_MAX = 40;

/** A windowed list: only the rows in and near the viewport are rendered. */
export function VirtualList<T>({
  items,
  itemKey,
  renderItem,
  gap = 0,
  padding = 0,
  itemSize,
  header = null,
  footer = null,
  initialItemCount,
  overscan = OVERSCAN_PX,
  scrollAhead = 0,
  onEndReached,
  windowFrom = SHORT_LIST_MAX + 1,
  className,
}: VirtualListProps<T>) {
  const scrollParent = useScrollParent();
  const spacing = useMemo(
    () => ({ '--list-gap': `${gap}px`, '--list-padding': `${padding}px` }) as CSSProperties,
    [gap, padding],
  );
  const context = useMemo<ListContext>(() => ({ padding, header, footer }), [padding, header, footer]);
  const chunks = useMemo(
    () => (scrollAhead > 0 ? { main: scrollAhead, reverse: SCROLL_BEHIND_PX } : null),
    [scrollAhead],
  );
  const computeItemKey = useCallback((index: number, item: T) => itemKey(item, index), [itemKey]);
  const itemContent = useCallback(
    (index: number, item: T) => (
      <div className={index === 0 ? styles.firstRow : styles.row}>{renderItem(item, index)}</div>
    ),
    [renderItem],
  );
  // Inside a PullToRefresh whose container is not mounted yet: wait one commit for it rather than
  // rendering a list that would scroll on its own.
  if (scrollParent === null) return null;

  // Windowing needs ResizeObserver to measure rows. Where there is none (jsdom, very old WebViews)
  // every row is rendered plainly: slower for a long list, but nothing goes missing.
  if (typeof ResizeObserver === 'undefined' || items.length < windowFrom) {
    return (
      <div className={className ? `${styles.plain} ${className}` : styles.plain} style={spacing}>
        {/* Laid out as the windowed list lays its parts out: the padding once on each side. */}
        <div className={styles.header}>{header}</div>
        {items.map((item, index) => (
          <div key={itemKey(item, index)} className={index === 0 ? styles.firstRow : styles.row}>
            {renderItem(item, index)}
          </div>
        ))}
        <div className={styles.footer}>{footer}</div>
      </div>
    );
  }

  return (
    <Virtuoso<T, ListContext>
      className={className}
      data={items as T[]}
      context={context}
      components={components}
      computeItemKey={computeItemKey}
      itemContent={itemContent}
      increaseViewportBy={overscan}
      {...(chunks ? { overscan: chunks } : {})}
      // New rows are measured in the next frame (Virtuoso's default), so a row whose height differs
      // from the estimate does not make the frame that added it lay the list out twice.
      {...(itemSize === undefined ? {} : { defaultItemHeight: itemSize })}
      // Only what is set: an explicit undefined overrides Virtuoso's own defaults (and gives NaN sizes).
      {...(initialItemCount === undefined
        ? {}
        : { initialItemCount: Math.min(initialItemCount, items.length) })}
      {...(onEndReached ? { endReached: () => onEndReached() } : {})}
      {...(scrollParent
        ? { customScrollParent: scrollParent, style: spacing }
        : { style: { ...spacing, height: '100%' } })}
    />
  );
}
