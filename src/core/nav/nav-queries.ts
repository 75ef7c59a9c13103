/*
 * Provides the navigation repository and a cached query, one per role, for the tabs and menu it
 * resolves. The repository is handed a callback bound to the same container, so the dashboard's
 * first reads land in the cache its cards use and can leave beside the navigation's own request.
 */
import type { PortalRole } from '../auth/portal-role';
import { plainProvider, providerQuery, queryFamily, Freshness } from '../providers';
import { parentChildrenRepositoryProvider } from '../parent/parent-queries';
import { profileRepositoryProvider } from '../profile/profile-queries';
import { startFirstTabReads } from './first-tab-reads';
import { NavRepository, type NavResolution } from './nav-repository';

export const navRepositoryProvider = plainProvider(
  'navRepositoryProvider',
  (c) =>
    new NavRepository(
      c.read(parentChildrenRepositoryProvider),
      c.read(profileRepositoryProvider),
      undefined,
      (role) => startFirstTabReads(c, role),
    ),
);

/** The tabs and menu: the tasks the school enables for the role. */
export const navResolutionFamily = queryFamily('navResolution', {
  scope: 'school',
  staleTime: Freshness.reference,
});

export const navResolutionProvider = (role: PortalRole) =>
  providerQuery(navResolutionFamily, [role], (c, [r]): Promise<NavResolution> =>
    c.read(navRepositoryProvider).resolve(r),
  );
