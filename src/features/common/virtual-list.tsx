import type { ReactNode } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { useScrollParent } from './pull-to-refresh';

// Long lists (a ledger, a library history, a year of attendance) keep only the rows near the
// viewport in the document, which matters on the low-end phones many of our users have. Inside a
// PullToRefresh the list scrolls with the pull's own container rather than in a box of its own, so
// there is one scroll position and the pull sees the list's real top.

export interface VirtualListProps<T> {
  items: readonly T[];
  /** A stable key per item (its id), so rows keep their state when the list reloads. */
  itemKey: (item: T, index: number) => string | number;
  renderItem: (item: T, index: number) => ReactNode;
  /** Space between two rows, in CSS px ("cards 12 apart"). */
  gap?: number;
  /** Space around the whole list, in CSS px. */
  padding?: number;
  /** Scrolls with the rows, above the first one. */
  header?: ReactNode;
  /** Scrolls with the rows, below the last one. */
  footer?: ReactNode;
  /** Rows to render before anything has been measured (the first paint, server rendering). */
  initialItemCount?: number;
  /** Extra height, in CSS px, rendered above and below the viewport so a fling shows no gap. */
  overscan?: number;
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
  return <div style={{ padding: `${context.padding}px ${context.padding}px 0` }}>{context.header}</div>;
}

function ListFooter({ context }: { context: ListContext }) {
  return <div style={{ padding: `0 ${context.padding}px ${context.padding}px` }}>{context.footer}</div>;
}

const components = { Header: ListHeader, Footer: ListFooter };

/** A windowed list: only the rows in and near the viewport are rendered. */
export function VirtualList<T>({
  items,
  itemKey,
  renderItem,
  gap = 0,
  padding = 0,
  header = null,
  footer = null,
  initialItemCount,
  overscan = 400,
  onEndReached,
  className,
}: VirtualListProps<T>) {
  const scrollParent = useScrollParent();
  // Inside a PullToRefresh whose container is not mounted yet: wait one commit for it rather than
  // rendering a list that would scroll on its own.
  if (scrollParent === null) return null;

  // Windowing needs ResizeObserver to measure rows. Where there is none (jsdom, very old WebViews)
  // every row is rendered plainly: slower for a long list, but nothing goes missing.
  if (typeof ResizeObserver === 'undefined') {
    return (
      <div className={className} style={{ padding }}>
        {header}
        {items.map((item, index) => (
          <div key={itemKey(item, index)} style={{ paddingTop: index === 0 ? 0 : gap }}>
            {renderItem(item, index)}
          </div>
        ))}
        {footer}
      </div>
    );
  }

  return (
    <Virtuoso<T, ListContext>
      className={className}
      data={items as T[]}
      context={{ padding, header, footer }}
      components={components}
      computeItemKey={(index, item) => itemKey(item, index)}
      itemContent={(index, item) => (
        <div style={{ paddingTop: index === 0 ? 0 : gap, paddingLeft: padding, paddingRight: padding }}>
          {renderItem(item, index)}
        </div>
      )}
      increaseViewportBy={overscan}
      // Only what is set: an explicit undefined overrides Virtuoso's own defaults (and gives NaN sizes).
      {...(initialItemCount === undefined
        ? {}
        : { initialItemCount: Math.min(initialItemCount, items.length) })}
      {...(onEndReached ? { endReached: () => onEndReached() } : {})}
      {...(scrollParent ? { customScrollParent: scrollParent } : { style: { height: '100%' } })}
    />
  );
}
