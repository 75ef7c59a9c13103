import { t } from '@lingui/core/macro';
import '../common/signed-in-glyphs';
import type { ReactElement, ReactNode } from 'react';
import { useQuery, type QueryClient } from '@tanstack/react-query';
import { PortalRoleX, type PortalRole } from '../../core/auth/portal-role';
import { examListProvider } from '../../core/results/results-queries';
import { refresh, useContainer, startRead } from '../../core/providers';
import { CenteredSpinner, LoadFailurePage } from '../common/load-states';
import { useNavigator } from '../common/navigator';
import { PullToRefresh } from '../common/pull-to-refresh';
import { AcademicProgressEntryCard } from './academic-progress-entry-card';
import { ExamCard } from './exam-card';
import { ExamDetailScreen } from './exam-detail-screen';
import { ResultsEmptyState } from './results-empty-state';
import styles from './results.module.css';

/**
 * What the screen reads first, started by the router in the tap that opens the screen: resolves
 * once it is there when it was not yet, else null.
 */
export function startFirstReads(client: QueryClient, role: PortalRole): Promise<void> | null {
  return startRead(client, examListProvider(role));
}

export interface ExamListScreenProps {
  role: PortalRole;
  /** The page the progress card opens (it loads with its chart, apart from this screen). */
  progressPage: ReactElement;
  /** Parent view: which child the list is about, shown above everything. */
  childContextBanner?: ReactNode;
  /** Parent view, nothing published: the other children who have results. */
  siblingsWithDataNotice?: ReactNode;
}

/** The published exams of the student or of the active child, newest as the server orders them. */
export function ExamListScreen({
  role,
  progressPage,
  childContextBanner,
  siblingsWithDataNotice,
}: ExamListScreenProps) {
  const container = useContainer();
  const navigator = useNavigator();
  const query = useQuery(examListProvider(role));
  const parentView = !PortalRoleX.isStudent(role);
  const banner = parentView ? childContextBanner : null;
  const reload = () => refresh(container, examListProvider(role));

  let body: ReactNode;
  if (query.status === 'pending') {
    body = <CenteredSpinner />;
  } else if (query.status === 'error') {
    body = <LoadFailurePage error={query.error} prefix={t`Could not load results: `} onRetry={reload} />;
  } else if (!query.data.enrolled) {
    body = (
      <ResultsEmptyState
        banner={banner}
        text={
          parentView
            ? t`This child isn't enrolled in an active class yet. Contact the school administrator for assistance.`
            : t`You aren't enrolled in an active class yet. Contact your school administrator for assistance.`
        }
      />
    );
  } else if (query.data.exams.length === 0) {
    body = (
      <ResultsEmptyState
        banner={banner}
        text={t`No published exam results yet. Results will appear here once your school publishes them.`}
        notice={parentView ? siblingsWithDataNotice : null}
      />
    );
  } else {
    const exams = query.data.exams;
    body = (
      <PullToRefresh onRefresh={reload}>
        <div className={styles.list}>
          {banner}
          <AcademicProgressEntryCard onOpen={() => navigator.push(progressPage)} />
          {exams.map((exam) => (
            <ExamCard
              key={exam.id}
              exam={exam}
              onOpen={() =>
                navigator.push(<ExamDetailScreen role={role} examId={exam.id} examTitle={exam.exam_title} />)
              }
            />
          ))}
        </div>
      </PullToRefresh>
    );
  }
  return <div className={styles.screen}>{body}</div>;
}
