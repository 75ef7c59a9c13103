// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createProviderContainer } from '../core/providers';
import { createFakeNetworkReports } from '../platform/fake-network-reports';
import { applySystemBarStyle } from '../platform/system-bars';
import { apiAnswering } from '../test-support/answering-api';
import { VireloApp } from './virelo-app';

// Vitest lifts this call above the imports, so the app and the test share the same stub. It is
// async because the app chains a catch onto the result.
vi.mock('../platform/system-bars', () => ({ applySystemBarStyle: vi.fn(async () => undefined) }));

afterEach(cleanup);

describe('VireloApp', () => {
  it('applies the system-bar style again once its tree is on screen', async () => {
    const { api } = await apiAnswering(401, {});
    render(
      <VireloApp
        container={createProviderContainer({ apiClient: api })}
        networkReports={createFakeNetworkReports(['wifi'])}
      />,
    );
    // render flushes effects before it returns, so the call made on mount is already counted here.
    expect(applySystemBarStyle).toHaveBeenCalledTimes(1);
  });
});
