import type { PortalRole } from '../auth/portal-role';
import { providerQuery, queryFamily, Freshness, repositoryProvider } from '../providers';
import { TimetableRepository, type TimetablePayload } from './timetable-repository';

/** The weekly timetable repository, both roles. */
export const timetableRepositoryProvider = repositoryProvider(
  'timetableRepositoryProvider',
  TimetableRepository,
);

export const timetableFamily = queryFamily('timetable', { scope: 'child', staleTime: Freshness.reference });

/** The week's lessons of the student, or of the parent's active child. */
export const timetableProvider = (role: PortalRole) =>
  providerQuery(timetableFamily, [role], (c, [r]): Promise<TimetablePayload> =>
    c.read(timetableRepositoryProvider).fetch(r),
  );
