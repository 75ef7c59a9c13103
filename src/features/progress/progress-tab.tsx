import type { ReactNode } from 'react';
import { useQuery } from '@tanstack/react-query';
import type { PortalRole } from '../../core/auth/portal-role';
import { examProgressProvider, refresh, useContainer } from '../../core/providers';
import { CenteredPage, CenteredSpinner, EmptyStateCard, LoadFailurePage } from '../common/load-states';
import { PullToRefresh } from '../common/pull-to-refresh';
import { ExamCard } from './progress-exam-card';
import { TrendChartCard } from './trend-chart-card';
import styles from './progress.module.css';

/** The trend of the averages, then each exam, newest first. */
export function ProgressTab({ role }: { role: PortalRole }) {
  const container = useContainer();
  const key = { academicYear: null, role, schoolTerm: null };
  const query = useQuery(examProgressProvider(key));
  const reload = () => refresh(container, examProgressProvider(key));

  let body: ReactNode;
  if (query.status === 'pending') {
    body = <CenteredSpinner />;
  } else if (query.status === 'error') {
    body = (
      <LoadFailurePage
        error={query.error}
        prefix="Could not load progress: "
        onRetry={reload}
        variant="card"
      />
    );
  } else if (!query.data.enrolled) {
    body = (
      <div className={styles.page}>
        <CenteredPage>
          <EmptyStateCard icon="chart-line" text={query.data.message} />
        </CenteredPage>
      </div>
    );
  } else if (query.data.trend.length === 0) {
    body = (
      <PullToRefresh onRefresh={reload}>
        <CenteredPage>
          <EmptyStateCard icon="chart-line" text="No exam results recorded yet." />
        </CenteredPage>
      </PullToRefresh>
    );
  } else {
    const trend = query.data.trend;
    body = (
      <PullToRefresh onRefresh={reload}>
        <div className={styles.list}>
          <TrendChartCard trend={trend} />
          {trend.map((point, index) => <ExamCard key={index} point={point} />).reverse()}
        </div>
      </PullToRefresh>
    );
  }
  return <div className={styles.screen}>{body}</div>;
}
