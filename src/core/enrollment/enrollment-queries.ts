import { providerQuery, queryFamily, Freshness, repositoryProvider } from '../providers';
import { EnrollmentRepository, type EnrollmentRecord } from './enrollment-repository';

/** The student's enrollment history repository. */
export const enrollmentRepositoryProvider = repositoryProvider(
  'enrollmentRepositoryProvider',
  EnrollmentRepository,
);

export const enrollmentsFamily = queryFamily('enrollments', { scope: 'child', staleTime: Freshness.term });

/** The student's class and stream per academic year at the current school. */
export const enrollmentsProvider = () =>
  providerQuery(enrollmentsFamily, [], (c): Promise<EnrollmentRecord[]> =>
    c.read(enrollmentRepositoryProvider).fetch(),
  );
