import type { PortalRole } from '../auth/portal-role';
import { providerQuery, queryFamily, Freshness, repositoryProvider } from '../providers';
import { HomeworkRepository, type HomeworkPayload } from './homework-repository';

/** The published homework repository, both roles. */
export const homeworkRepositoryProvider = repositoryProvider(
  'homeworkRepositoryProvider',
  HomeworkRepository,
);

export const homeworkFamily = queryFamily('homework', { scope: 'child', staleTime: Freshness.daily });

/** The homework of the student's class, or of the parent's active child. */
export const homeworkProvider = (role: PortalRole) =>
  providerQuery(homeworkFamily, [role], (c, [r]): Promise<HomeworkPayload> =>
    c.read(homeworkRepositoryProvider).fetch(r),
  );
