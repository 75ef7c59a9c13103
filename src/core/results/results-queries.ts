import type { PortalRole } from '../auth/portal-role';
import { providerQuery, queryFamily, Freshness, repositoryProvider } from '../providers';
import { ResultsRepository } from './results-repository';
import type { ExamDetail, ExamListPayload } from './exam-results';

export const resultsRepositoryProvider = repositoryProvider('resultsRepositoryProvider', ResultsRepository);

export const examListFamily = queryFamily('examList', { scope: 'child', staleTime: Freshness.term });
/** Keyed by exam id, but the marks are the active child's: siblings share exam ids. */
export const examDetailFamily = queryFamily('examDetail', { scope: 'child', staleTime: Freshness.term });

/** The published exams of the student or of the active child. */
export const examListProvider = (role: PortalRole) =>
  providerQuery(examListFamily, [role], (c, [r]): Promise<ExamListPayload> =>
    c.read(resultsRepositoryProvider).fetchExamList(r),
  );

/** One exam's per-subject results. */
export const examDetailProvider = (key: { readonly examId: string; readonly role: PortalRole }) =>
  providerQuery(examDetailFamily, [key.role, key.examId], (c, [r, id]): Promise<ExamDetail> =>
    c.read(resultsRepositoryProvider).fetchExamDetail(r, id),
  );
