import type { PortalRole } from '../auth/portal-role';
import { apiClientProvider, plainProvider, providerQuery, queryFamily, Freshness } from '../providers';
import { TimetableRepository, type TimetablePayload } from './timetable-repository';

/** The weekly timetable repository, both roles. */
export const timetableRepositoryProvider = plainProvider(
  'timetableRepositoryProvider',
  (c) => new TimetableRepository(c.read(apiClientProvider)),
);

export const timetableFamily = queryFamily('timetable', { scope: 'child', staleTime: Freshness.reference });

/** The week's lessons of the student, or of the parent's active child. */
export const timetableProvider = (role: PortalRole) =>
  providerQuery(timetableFamily, [role], (c, [r]): Promise<TimetablePayload> =>
    c.read(timetableRepositoryProvider).fetch(r),
  );
