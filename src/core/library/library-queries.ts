import type { PortalRole } from '../auth/portal-role';
import { providerQuery, queryFamily, Freshness, repositoryProvider } from '../providers';
import { LibraryRepository } from './library-repository';
import type { LibraryPayload } from './library-issue';

/** The library repository on the shared ApiClient. */
export const libraryRepositoryProvider = repositoryProvider('libraryRepositoryProvider', LibraryRepository);

export const libraryFamily = queryFamily('library', { scope: 'child', staleTime: Freshness.daily });

/** The loans; the student's borrowing history reads the student member, so both share one load. */
export const libraryProvider = (role: PortalRole) =>
  providerQuery(libraryFamily, [role], (c, [r]): Promise<LibraryPayload> =>
    c.read(libraryRepositoryProvider).fetch(r),
  );
