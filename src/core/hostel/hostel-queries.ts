import type { PortalRole } from '../auth/portal-role';
import { providerQuery, queryFamily, Freshness, repositoryProvider } from '../providers';
import { HostelRepository } from './hostel-repository';
import type { HostelPayload } from './hostel';

/** The hostel repository on the shared ApiClient. */
export const hostelRepositoryProvider = repositoryProvider('hostelRepositoryProvider', HostelRepository);

export const hostelFamily = queryFamily('hostel', { scope: 'child', staleTime: Freshness.term });

/** The boarding record: the room now and the earlier stays. */
export const hostelProvider = (role: PortalRole) =>
  providerQuery(hostelFamily, [role], (c, [r]): Promise<HostelPayload> =>
    c.read(hostelRepositoryProvider).fetch(r),
  );
