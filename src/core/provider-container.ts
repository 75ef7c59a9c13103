// The part of the provider graph that the launch needs: the container, the plain providers of the
// sign-in (the ApiClient, the auth repositories, the push service, the sign-in controller) and the
// React root and hooks that reach them.
//
// Server data (TanStack Query, the asynchronous providers, the invalidation lists) lives in
// providers.ts, which comes with the signed-in code and not with the launch: the sign-in screens
// read nothing through a query. When providers.ts loads it registers itself as the container's
// data layer (`registerQueryLayer`), and every container gets its QueryClient then. Before that
// there is no cached server data, so an account change has nothing to throw away.
//
// Screens and tests import all of this through providers.ts, which re-exports it; only the launch
// imports this file directly. Besides providers.ts, this is the one file of core/ that uses React.

import {
  createContext,
  createElement,
  useContext,
  useEffect,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
// Only the context: this import does not bring the query library's code into the launch.
import { QueryClientContext, type QueryClient } from '@tanstack/react-query';
import type { ApiClient } from './network/api-client';
import { noAccountBroadcast, type AccountBroadcast } from './auth/account-broadcast';
import { AuthController } from './auth/auth-controller';
import { AuthRepository } from './auth/auth-repository';
import type { AuthState } from './auth/auth-state';
import { PasswordResetRepository } from './auth/password-reset-repository';
import type { PushNotificationsService } from './notifications/push-notifications-service';

/** A named value computed once, on first read, from other providers. */
export interface PlainProvider<T> {
  readonly name: string;
  readonly create: (container: ProviderContainer) => T;
}

export function plainProvider<T>(
  name: string,
  create: (container: ProviderContainer) => T,
): PlainProvider<T> {
  return Object.freeze({ name, create });
}

/** What providers.ts hands the container when it loads. */
export interface QueryLayer {
  readonly createQueryClient: () => QueryClient;
  readonly invalidateAccountScopedData: (
    container: ProviderContainer,
    reason: 'signIn' | 'signOut',
  ) => Promise<void>;
}

let queryLayer: QueryLayer | null = null;
/** Containers made before the data layer arrived; each gets its QueryClient when it does. */
const waitingForQueryLayer = new Set<ProviderContainer>();
const containers = new WeakMap<QueryClient, ProviderContainer>();

/** Called once by providers.ts as it loads. */
export function registerQueryLayer(layer: QueryLayer): void {
  if (queryLayer) return;
  queryLayer = layer;
  for (const container of waitingForQueryLayer) container.attachQueryClient(layer.createQueryClient());
  waitingForQueryLayer.clear();
}

type Listener = () => void;

/** The one container of the app: created before the first frame, never rebuilt. */
export class ProviderContainer {
  private client: QueryClient | null = null;
  private readonly values = new Map<PlainProvider<unknown>, unknown>();
  private readonly creating = new Set<PlainProvider<unknown>>();
  private readonly clientListeners = new Set<Listener>();
  private readonly signInListeners = new Set<Listener>();

  /** Without a QueryClient, the container gets one when the data layer has loaded. */
  constructor(
    queryClient: QueryClient | null = null,
    overrides: ReadonlyMap<PlainProvider<unknown>, unknown> = new Map(),
  ) {
    for (const [provider, value] of overrides) this.values.set(provider, value);
    if (queryClient) this.attachQueryClient(queryClient);
    else if (queryLayer) this.attachQueryClient(queryLayer.createQueryClient());
    else waitingForQueryLayer.add(this);
  }

  /** The container's QueryClient; only signed-in code (which brings the data layer) reads it. */
  get queryClient(): QueryClient {
    if (!this.client) throw new Error('The data layer (core/providers.ts) is not loaded yet');
    return this.client;
  }

  /** The QueryClient, or null while the data layer has not loaded. */
  get queryClientIfLoaded(): QueryClient | null {
    return this.client;
  }

  /** @internal Gives the container its QueryClient, once. */
  attachQueryClient(client: QueryClient): void {
    if (this.client) throw new Error('This provider container already has a QueryClient');
    if (containers.has(client)) throw new Error('This QueryClient already belongs to a provider container');
    this.client = client;
    containers.set(client, this);
    waitingForQueryLayer.delete(this);
    for (const listener of [...this.clientListeners]) listener();
  }

  readonly subscribeQueryClient = (listener: Listener): (() => void) => {
    this.clientListeners.add(listener);
    return () => this.clientListeners.delete(listener);
  };

  /**
   * Calls `listener` each time a sign-in step has just completed, before the account is read: the
   * moment the signed-in code and the shell's first reads can start.
   */
  readonly onSignInCompleted = (listener: Listener): (() => void) => {
    this.signInListeners.add(listener);
    return () => this.signInListeners.delete(listener);
  };

  /** Throws away the signed-in account's cached data; nothing is cached before the data layer. */
  invalidateAccountScopedData(reason: 'signIn' | 'signOut'): Promise<void> {
    if (reason === 'signIn') for (const listener of [...this.signInListeners]) listener();
    if (!this.client || !queryLayer) return Promise.resolve();
    return queryLayer.invalidateAccountScopedData(this, reason);
  }

  /** The provider's value, created now if this is its first read. */
  read<T>(provider: PlainProvider<T>): T {
    if (this.values.has(provider)) return this.values.get(provider) as T;
    if (this.creating.has(provider)) throw new Error(`${provider.name} depends on itself`);
    this.creating.add(provider);
    try {
      const value = provider.create(this);
      this.values.set(provider, value);
      return value;
    } finally {
      this.creating.delete(provider);
    }
  }
}

/** The container a QueryClient belongs to: how a query function reaches the repositories. */
export function containerOf(client: QueryClient): ProviderContainer {
  const container = containers.get(client);
  if (!container) throw new Error('This QueryClient belongs to no provider container');
  return container;
}

/** The launch's container: its QueryClient comes with the data layer, after the sign-in screen. */
export function createLaunchContainer(
  overrides: { apiClient?: ApiClient; accountBroadcast?: AccountBroadcast } = {},
): ProviderContainer {
  const values = new Map<PlainProvider<unknown>, unknown>();
  if (overrides.apiClient) values.set(apiClientProvider, overrides.apiClient);
  if (overrides.accountBroadcast) values.set(accountBroadcastProvider, overrides.accountBroadcast);
  return new ProviderContainer(null, values);
}

/** Reads a plain provider outside React (start-up, actions, tests). */
export function read<T>(container: ProviderContainer, provider: PlainProvider<T>): T {
  return container.read(provider);
}

export const apiClientProvider = plainProvider<ApiClient>('apiClientProvider', () => {
  throw new Error('apiClientProvider must be overridden in main()');
});

export const authRepositoryProvider = plainProvider(
  'authRepositoryProvider',
  (c) => new AuthRepository(c.read(apiClientProvider)),
);

export const passwordResetRepositoryProvider = plainProvider(
  'passwordResetRepositoryProvider',
  (c) => new PasswordResetRepository(c.read(apiClientProvider)),
);

type PushService = Pick<PushNotificationsService, 'unregisterForCurrentSession'>;
let pushLayer: PlainProvider<PushService> | null = null;

/** Called once by notifications/push-provider.ts as it loads. */
export function registerPushLayer(provider: PlainProvider<PushService>): void {
  pushLayer ??= provider;
}

/** How the app's tabs tell each other of a session change: nothing, unless start-up hands one in. */
export const accountBroadcastProvider = plainProvider<AccountBroadcast>(
  'accountBroadcastProvider',
  () => noAccountBroadcast,
);

/** The sign-in controller; creating it starts the check of the stored session. */
export const authControllerProvider = plainProvider('authControllerProvider', (c) => {
  const controller = new AuthController({
    repository: c.read(authRepositoryProvider),
    // Until the push service has loaded, no messaging was ever handed to it: nothing to withdraw.
    push: {
      unregisterForCurrentSession: (...session) =>
        pushLayer ? c.read(pushLayer).unregisterForCurrentSession(...session) : Promise.resolve(true),
    },
    invalidateAccountScopedData: (reason) => void c.invalidateAccountScopedData(reason),
    announceSessionChange: () => c.read(accountBroadcastProvider).announce(),
  });
  c.read(accountBroadcastProvider).listen(() => void controller.checkSession({ followingAnotherTab: true }));
  void controller.checkSession();
  return controller;
});

// ---------------------------------------------------------------------------------------------
// React

const ContainerContext = createContext<ProviderContainer | null>(null);

/**
 * Hands the container, and its QueryClient once there is one, to every screen below. The tree
 * keeps its shape when the QueryClient arrives, so the screen on display keeps its state.
 */
export function ProvidersRoot({
  container,
  children,
}: {
  container: ProviderContainer;
  children?: ReactNode;
}) {
  const client = useSyncExternalStore(
    container.subscribeQueryClient,
    () => container.queryClientIfLoaded,
    () => container.queryClientIfLoaded,
  );
  useEffect(() => {
    // What TanStack's own provider does: the client follows focus and connectivity while shown.
    client?.mount();
    return () => client?.unmount();
  }, [client]);
  return createElement(
    QueryClientContext.Provider,
    { value: client ?? undefined },
    createElement(ContainerContext.Provider, { value: container }, children),
  );
}

export function useContainer(): ProviderContainer {
  const container = useContext(ContainerContext);
  if (!container) throw new Error('ProvidersRoot is missing above this component');
  return container;
}

/** A plain provider's value (created on first read, then the same value on every render). */
export function useRead<T>(provider: PlainProvider<T>): T {
  return useContainer().read(provider);
}

export function useAuthController(): AuthController {
  return useRead(authControllerProvider);
}

/** The sign-in state; the first watch creates the controller, which starts the session check. */
export function useAuthState(): AuthState {
  const controller = useAuthController();
  return useSyncExternalStore(controller.subscribe, controller.getState, controller.getState);
}
