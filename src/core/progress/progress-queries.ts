import type { PortalRole } from '../auth/portal-role';
import { providerQuery, queryFamily, Freshness, repositoryProvider } from '../providers';
import { ProgressRepository } from './progress-repository';
import type { ExamProgress, TopicStrengths } from './progress';

export const progressRepositoryProvider = repositoryProvider(
  'progressRepositoryProvider',
  ProgressRepository,
);

export const examProgressFamily = queryFamily('examProgress', { scope: 'child', staleTime: Freshness.term });
export const topicStrengthsFamily = queryFamily('topicStrengths', {
  scope: 'child',
  staleTime: Freshness.term,
});

/** The average marks over time. The year and term are part of the key only; no request sends them. */
export const examProgressProvider = (key: {
  readonly academicYear: string | null;
  readonly role: PortalRole;
  readonly schoolTerm: string | null;
}) =>
  providerQuery(
    examProgressFamily,
    [key.role, key.academicYear, key.schoolTerm],
    (c, [r]): Promise<ExamProgress> => c.read(progressRepositoryProvider).fetchExamProgress(r),
  );

/** Pass rates per topic. The subject is part of the key only; no request sends it. */
export const topicStrengthsProvider = (key: {
  readonly role: PortalRole;
  readonly subjectId: string | null;
}) =>
  providerQuery(topicStrengthsFamily, [key.role, key.subjectId], (c, [r]): Promise<TopicStrengths> =>
    c.read(progressRepositoryProvider).fetchTopicStrengths(r),
  );
