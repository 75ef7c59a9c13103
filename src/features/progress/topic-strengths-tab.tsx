import type { ReactNode } from 'react';
import { useQuery } from '@tanstack/react-query';
import type { PortalRole } from '../../core/auth/portal-role';
import { refresh, topicStrengthsProvider, useContainer } from '../../core/providers';
import { CenteredPage, CenteredSpinner, EmptyStateCard, LoadFailurePage } from '../common/load-states';
import { PullToRefresh } from '../common/pull-to-refresh';
import { TopicCard } from './topic-card';
import styles from './progress.module.css';

/** The pass rate of each topic, in the server's order. */
export function TopicStrengthsTab({ role }: { role: PortalRole }) {
  const container = useContainer();
  const key = { role, subjectId: null };
  const query = useQuery(topicStrengthsProvider(key));
  const reload = () => refresh(container, topicStrengthsProvider(key));

  let body: ReactNode;
  if (query.status === 'pending') {
    body = <CenteredSpinner />;
  } else if (query.status === 'error') {
    body = (
      <LoadFailurePage
        error={query.error}
        prefix="Could not load topic breakdown: "
        onRetry={reload}
        variant="card"
      />
    );
  } else if (!query.data.enrolled) {
    body = (
      <div className={styles.page}>
        <CenteredPage>
          <EmptyStateCard icon="lightbulb" text={query.data.message} />
        </CenteredPage>
      </div>
    );
  } else if (query.data.topic_count === 0) {
    // The count decides, not the list: a school may send topics it has not counted yet.
    body = (
      <PullToRefresh onRefresh={reload}>
        <CenteredPage>
          <EmptyStateCard
            icon="lightbulb"
            text="Topic-level breakdown isn't available yet. This fills in automatically as exams are set up with topic tracking."
          />
        </CenteredPage>
      </PullToRefresh>
    );
  } else {
    body = (
      <PullToRefresh onRefresh={reload}>
        <div className={styles.list}>
          {query.data.topics.map((topic, index) => (
            <TopicCard key={index} topic={topic} />
          ))}
        </div>
      </PullToRefresh>
    );
  }
  return <div className={styles.screen}>{body}</div>;
}
