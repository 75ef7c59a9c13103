/*
 * Loads a role's exam trend and shows it as a chart card above one card per exam. ProgressLoadView
 * deals with waiting, failure, a pupil not enrolled and an empty trend, so the content is built
 * only for at least one exam. The cards are mapped before they are reversed: the cached trend
 * keeps its order, and each key is the exam's place in it.
 */
import { t } from '@lingui/core/macro';
import { useQuery } from '@tanstack/react-query';
import type { PortalRole } from '../../core/auth/portal-role';
import { examProgressProvider } from '../../core/progress/progress-queries';
import { refresh, useContainer } from '../../core/providers';
import { ExamCard } from './progress-exam-card';
import { TrendChartCard } from './trend-chart-card';
import { ProgressLoadView } from './progress-load-view';

/** The trend of the averages, then each exam, newest first. */
export function ProgressTab({ role }: { role: PortalRole }) {
  const container = useContainer();
  // The query and the reload must use the same key; otherwise a pull would refresh another entry
  // than the one on screen.
  const key = { academicYear: null, role, schoolTerm: null };
  const query = useQuery(examProgressProvider(key));
  const reload = () => refresh(container, examProgressProvider(key));

  return (
    <ProgressLoadView
      query={query}
      reload={reload}
      prefix={t`Could not load progress: `}
      icon="chart-line"
      isEmpty={(data) => data.trend.length === 0}
      emptyText={t`No exam results recorded yet.`}
    >
      {({ trend }) => (
        <>
          <TrendChartCard trend={trend} />
          {trend.map((point, index) => <ExamCard key={index} point={point} />).reverse()}
        </>
      )}
    </ProgressLoadView>
  );
}
