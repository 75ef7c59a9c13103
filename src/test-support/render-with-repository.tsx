import type { ReactElement } from 'react';
import { QueryClient } from '@tanstack/react-query';
import { act, render } from '@testing-library/react';
import { HttpFailure } from '../core/network/http-failure';
import {
  PROVIDER_QUERY_DEFAULTS,
  ProviderContainer,
  ProvidersRoot,
  type PlainProvider,
} from '../core/providers';

// For screens' component tests: a screen on a container whose repository is
// a fake, and the failures a load can end in.

/** Renders `screen` with `repository` standing in for the value of `provider`. */
export function renderWithRepository<T>(
  provider: PlainProvider<T>,
  repository: unknown,
  screen: ReactElement,
) {
  const client = new QueryClient({ defaultOptions: { queries: { ...PROVIDER_QUERY_DEFAULTS } } });
  const container = new ProviderContainer(
    client,
    new Map([[provider as PlainProvider<unknown>, repository]]),
  );
  return render(<ProvidersRoot container={container}>{screen}</ProvidersRoot>);
}

export const statusFailure = (path: string, code: number) =>
  new HttpFailure('badResponse', { method: 'GET', path }, { status: code, data: {}, headers: {} });

export const connectionFailure = (path: string) =>
  new HttpFailure('connectionError', { method: 'GET', path });

export const NOT_AVAILABLE =
  "This feature isn't available for your school right now. Contact your school administrator if you think this is a mistake.";

/** Lets zero-delay timers (the query library hands results over on them) run. */
export const settle = () =>
  act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
