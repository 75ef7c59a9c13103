import { i18n } from '@lingui/core';
import { msg, t } from '@lingui/core/macro';
import { useState, type ReactNode } from 'react';
import type { UseQueryResult } from '@tanstack/react-query';
import { loadErrorText } from '../../core/network/friendly-error';
import { FaIcon, type IconName } from './icon';
import styles from './load-states.module.css';
import { PullToRefresh } from './pull-to-refresh';
import { CenteredSpinner } from './centered-spinner';
import { BusyButton, useAction } from './action-button';

export { CenteredSpinner, type CenteredSpinnerProps } from './centered-spinner';

// The four faces of a screen that loads: a spinner while loading, one sentence when the load
// failed, an empty-state card when there is nothing to show, and the data. Every data screen goes
// through `QueryView`, so they all wait, fail and refresh the same way.

export type FailureVariant = 'text' | 'errorText' | 'card';

export interface LoadFailurePageProps {
  error: unknown;
  /** The screen's prefix, "Could not load " and the thing, a colon and a blank. */
  prefix: string;
  /**
   * When given, the page can be pulled to load again and shows a "Try again" button that does the
   * same; the pull and the button spin until this settles.
   */
  onRetry?: () => Promise<unknown>;
  /**
   * `text`: the sentence alone; `errorText`: the sentence alone, in the error colour; `card`: the
   * sentence in a pale red card with an error icon.
   */
  variant?: FailureVariant;
}

/**
 * A failed load: a scrollable page with one centred sentence. The sentence is the friendly one
 * for a timeout, a lost connection or a task the school has not enabled (HTTP 403), else the
 * screen's prefix followed by the error's text form ("Could not load notices: HTTP 500").
 */
export function LoadFailurePage({ error, prefix, onRetry, variant = 'text' }: LoadFailurePageProps) {
  const text = loadErrorText(error, prefix);
  const body = (
    <div className={styles.centeredBody}>
      {variant === 'card' ? (
        <div className={styles.errorCard} role="alert">
          <FaIcon name="circle-exclamation" size={22} />
          <p className={styles.errorCardText}>{text}</p>
        </div>
      ) : (
        <p
          className={
            variant === 'errorText' ? `${styles.failureText} ${styles.errorTone}` : styles.failureText
          }
          role="alert"
        >
          {text}
        </p>
      )}
      {onRetry ? <TryAgainButton onRetry={onRetry} /> : null}
    </div>
  );
  if (onRetry) return <PullToRefresh onRefresh={onRetry}>{body}</PullToRefresh>;
  return <div className={styles.scrollPage}>{body}</div>;
}

export const TRY_AGAIN_LABEL = msg`Try again`;

/**
 * The visible twin of a failure's pull: many people never discover pull-to-refresh. A reload that
 * fails again leaves the page's own sentence in place, so the button shows no error line of its own.
 */
export function TryAgainButton({
  onRetry,
  className,
}: {
  onRetry: () => Promise<unknown>;
  className?: string;
}) {
  const action = useAction(async () => {
    try {
      await onRetry();
    } catch {
      // The page's sentence already says it failed.
    }
  });
  return (
    <BusyButton
      label={i18n._(TRY_AGAIN_LABEL)}
      busyLabel={t`Loading`}
      busy={action.busy}
      onClick={() => void action.run()}
      tone="outline"
      className={className ?? styles.retryButton}
    />
  );
}

export interface EmptyStateCardProps {
  icon: IconName;
  /** One sentence, e.g. "No notices right now. Check back later." */
  text: string;
  /** A bold line above the sentence, for screens whose empty state has a title. */
  title?: string;
}

/** What a screen shows when it loaded and there is nothing: a white card, a faint icon, one sentence. */
export function EmptyStateCard({ icon, text, title }: EmptyStateCardProps) {
  return (
    <div className={styles.emptyCard} data-testid="empty-state">
      <FaIcon name={icon} size={40} className={styles.emptyIcon} />
      {title ? <p className={styles.emptyTitle}>{title}</p> : null}
      <p className={styles.emptyText}>{text}</p>
    </div>
  );
}

/** A page that centres what it holds (an empty-state card) in the space the screen has. */
export function CenteredPage({ children }: { children: ReactNode }) {
  return <div className={styles.centeredBody}>{children}</div>;
}

/**
 * The last data this component saw, kept across a reset of its query (a child or school switch
 * drops the data and loads it again). Undefined until the first data came.
 */
export function useKeptData<TData>(data: TData | undefined): TData | undefined {
  const [kept, setKept] = useState<TData | undefined>(data);
  // Adjusting state while rendering: the newest data is kept as soon as it is drawn.
  if (data !== undefined && data !== kept) setKept(data);
  return data ?? kept;
}

export interface QueryViewProps<TData, TError> {
  /** What `useQuery(someProvider(key))` returned. */
  query: UseQueryResult<TData, TError>;
  /** The failure text's prefix: "Could not load " and the thing, a colon and a blank. */
  prefix: string;
  /** Whether the data counts as nothing to show; by default an empty array does. */
  isEmpty?: (data: TData) => boolean;
  /** Shown, centred, instead of `children` when `isEmpty` holds: usually an `EmptyStateCard`. */
  empty?: ReactNode;
  /**
   * What a pull does; by default it refetches this query, keeping the data on screen meanwhile.
   * A screen whose pull also reloads other providers passes its own. `null`: no pull at all.
   */
  onRefresh?: (() => Promise<unknown>) | null;
  /** How the failure is drawn (see `LoadFailurePage`). */
  failureVariant?: FailureVariant;
  /**
   * Data to keep on screen while the query, dropped by a switch, loads again (see `useKeptData`):
   * the page then stays in place instead of becoming a spinner.
   */
  kept?: TData;
  children: (data: TData) => ReactNode;
}

function defaultIsEmpty(data: unknown): boolean {
  return Array.isArray(data) && data.length === 0;
}

/**
 * Picks the spinner, the failure page, the empty state or the data for a query. A failure wins
 * over data left from before: when a pull's reload fails the user sees that it failed, on a page
 * that can be pulled again, rather than old data that looks fresh.
 */
export function QueryView<TData, TError>({
  query,
  prefix,
  isEmpty = defaultIsEmpty,
  empty,
  onRefresh,
  failureVariant = 'text',
  kept,
  children,
}: QueryViewProps<TData, TError>) {
  const refresh = onRefresh === undefined ? () => query.refetch() : (onRefresh ?? undefined);

  if (query.status === 'pending' && kept === undefined) return <CenteredSpinner />;
  if (query.status === 'error') {
    return <LoadFailurePage error={query.error} prefix={prefix} onRetry={refresh} variant={failureVariant} />;
  }

  const data = query.status === 'pending' ? (kept as TData) : query.data;
  const content =
    empty !== undefined && isEmpty(data) ? <CenteredPage>{empty}</CenteredPage> : children(data);
  if (!refresh) return <div className={styles.scrollPage}>{content}</div>;
  return <PullToRefresh onRefresh={refresh}>{content}</PullToRefresh>;
}
