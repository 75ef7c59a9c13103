/*
 * Loads one exam's results and shows them on a page of its own. The query's state goes to
 * `QueryView`, which hands the loaded detail to the function below it; `uses_points` from that
 * detail goes to the summary and to every subject card, so all of them agree on showing points.
 */
import { t } from '@lingui/core/macro';
import '../common/signed-in-glyphs';
import { useQuery } from '@tanstack/react-query';
import type { PortalRole } from '../../core/auth/portal-role';
import { examDetailProvider } from '../../core/results/results-queries';
import { refresh, useContainer } from '../../core/providers';
import { QueryView } from '../common/load-states';
import { StandaloneScreen } from '../common/standalone-screen';
import { SubjectResultCard } from './subject-result-card';
import { SummaryCard } from './summary-card';
import styles from './results.module.css';

/**
 * The title comes from the caller, not from the loaded detail, so the page has its heading before
 * the results arrive.
 */
export interface ExamDetailScreenProps {
  role: PortalRole;
  examId: string;
  examTitle: string;
}

/** One exam: its overall summary, then a card per subject in the server's order. */
export function ExamDetailScreen({ role, examId, examTitle }: ExamDetailScreenProps) {
  const container = useContainer();
  // The query and the refresh are built from this one key, so a reload renews the very entry on
  // screen.
  const key = { examId, role };
  const query = useQuery(examDetailProvider(key));
  return (
    <StandaloneScreen title={examTitle}>
      <div className={styles.screen}>
        <QueryView
          query={query}
          prefix={t`Could not load results: `}
          onRefresh={() => refresh(container, examDetailProvider(key))}
        >
          {(detail) => (
            <div className={styles.list}>
              {detail.summary !== null ? (
                <SummaryCard summary={detail.summary} usesPoints={detail.uses_points} />
              ) : null}
              {detail.results.map((result, index) => (
                // Subjects have no id of their own here; the server's order is their identity.
                <SubjectResultCard key={index} result={result} usesPoints={detail.uses_points} />
              ))}
            </div>
          )}
        </QueryView>
      </div>
    </StandaloneScreen>
  );
}
