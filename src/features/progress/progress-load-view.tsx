import { t } from '@lingui/core/macro';
import type { ReactNode } from 'react';
import type { UseQueryResult } from '@tanstack/react-query';
import { CenteredPage, CenteredSpinner, EmptyStateCard, LoadFailurePage } from '../common/load-states';
import type { IconName } from '../common/icon';
import { PullToRefresh } from '../common/pull-to-refresh';
import styles from './progress.module.css';

export interface ProgressLoadViewProps<T extends { enrolled: boolean; message: string | null }> {
  query: UseQueryResult<T>;
  reload: () => Promise<unknown>;
  /** Begins the failure's sentence: "Could not load progress: ". */
  prefix: string;
  icon: IconName;
  isEmpty: (data: T) => boolean;
  emptyText: string;
  children: (data: T) => ReactNode;
}

/** A pupil not in a class, when the server said no more. */
function notEnrolledText(): string {
  return t`You aren't enrolled in an active class yet. Contact your school administrator for assistance.`;
}

/**
 * A progress tab's load: the spinner, the failure with a retry, the server's word for a pupil not
 * enrolled (or the app's when it gave none; nothing to pull for), the tab's empty card, then its content; the last two pull to refresh.
 */
export function ProgressLoadView<T extends { enrolled: boolean; message: string | null }>({
  query,
  reload,
  prefix,
  icon,
  isEmpty,
  emptyText,
  children,
}: ProgressLoadViewProps<T>) {
  let body: ReactNode;
  if (query.status === 'pending') {
    body = <CenteredSpinner />;
  } else if (query.status === 'error') {
    body = <LoadFailurePage error={query.error} prefix={prefix} onRetry={reload} variant="card" />;
  } else if (!query.data.enrolled) {
    body = (
      <div className={styles.page}>
        <CenteredPage>
          <EmptyStateCard icon={icon} text={query.data.message ?? notEnrolledText()} />
        </CenteredPage>
      </div>
    );
  } else if (isEmpty(query.data)) {
    body = (
      <PullToRefresh onRefresh={reload}>
        <CenteredPage>
          <EmptyStateCard icon={icon} text={emptyText} />
        </CenteredPage>
      </PullToRefresh>
    );
  } else {
    body = (
      <PullToRefresh onRefresh={reload}>
        <div className={styles.list}>{children(query.data)}</div>
      </PullToRefresh>
    );
  }
  return <div className={styles.screen}>{body}</div>;
}
