import type { PortalRole } from '../auth/portal-role';
import { apiClientProvider, plainProvider, providerQuery, queryFamily, Freshness } from '../providers';
import { TransportRepository } from './transport-repository';
import type { TransportPayload } from './transport';

/** The transport repository on the shared ApiClient. */
export const transportRepositoryProvider = plainProvider(
  'transportRepositoryProvider',
  (c) => new TransportRepository(c.read(apiClientProvider)),
);

export const transportFamily = queryFamily('transport', { scope: 'child', staleTime: Freshness.daily });

/** The bus registration and the latest journeys. */
export const transportProvider = (role: PortalRole) =>
  providerQuery(transportFamily, [role], (c, [r]): Promise<TransportPayload> =>
    c.read(transportRepositoryProvider).fetch(r),
  );
