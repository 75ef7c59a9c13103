/*
 * Connects the transport repository to the query cache, so that screens ask for the record by role
 * and a failed fetch becomes the query's error.
 */
import type { PortalRole } from '../auth/portal-role';
import { providerQuery, queryFamily, Freshness, repositoryProvider } from '../providers';
import { TransportRepository } from './transport-repository';
import type { TransportPayload } from './transport';

/** The transport repository on the shared ApiClient. */
export const transportRepositoryProvider = repositoryProvider(
  'transportRepositoryProvider',
  TransportRepository,
);

/**
 * The role joins this family in the key, keeping student and parent records apart.
 */
export const transportFamily = queryFamily('transport', { scope: 'child', staleTime: Freshness.daily });

/** The bus registration and the latest journeys. */
export const transportProvider = (role: PortalRole) =>
  providerQuery(transportFamily, [role], (c, [r]): Promise<TransportPayload> =>
    c.read(transportRepositoryProvider).fetch(r),
  );
