// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import { Capacitor } from '@capacitor/core';
import { apiAnswering } from '../../test-support/answering-api';
import { createProviderContainer, ProvidersRoot } from '../../core/providers';
import { ServerImage } from './server-image';

// jsdom has no object URLs, so both functions are assigned outright: `vi.spyOn` needs an existing
// method to wrap. The fixed address lets a test recognise a picture drawn from memory.
beforeEach(() => {
  URL.createObjectURL = vi.fn(() => 'blob:photo-1');
  URL.revokeObjectURL = vi.fn();
});
afterEach(() => {
  // Unmounting comes first, so whatever the component does on unmount still meets the stubbed
  // platform.
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Resolves with the list of requests handed out before the render; it fills as the component asks,
 * so a test can keep reading it.
 */
async function show(status: number, onDevice: boolean) {
  vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(onDevice);
  const { api, requests } = await apiAnswering(status, {});
  render(
    <ProvidersRoot container={createProviderContainer({ apiClient: api })}>
      <div data-testid="box">
        <ServerImage src="http://backend.test/api/v1/media/photos/7.svg" fallback={<span>KN</span>} />
      </div>
    </ProvidersRoot>,
  );
  return requests;
}

describe('ServerImage', () => {
  it('in a browser is a plain picture of the address, the page sending its own cookies', async () => {
    const requests = await show(200, false);
    expect(screen.getByTestId('box').querySelector('img')?.getAttribute('src')).toBe(
      'http://backend.test/api/v1/media/photos/7.svg',
    );
    // The `img` element loads the address itself, so nothing may pass through the API client.
    expect(requests).toEqual([]);
  });

  it('on the phone is read through the session and shown from memory, the initials meanwhile', async () => {
    const requests = await show(200, true);
    expect(screen.getByText('KN')).toBeTruthy();
    await waitFor(() =>
      expect(screen.getByTestId('box').querySelector('img')?.getAttribute('src')).toBe('blob:photo-1'),
    );
    expect(requests.map((r) => r.url)).toEqual(['http://backend.test/api/v1/media/photos/7.svg']);
  });

  it('on the phone keeps the initials when the picture is refused', async () => {
    const requests = await show(401, true);
    // The initials are there from the first render: without this wait, the checks below would pass
    // before the picture was even asked for.
    await waitFor(() => expect(requests.length).toBeGreaterThan(0));
    expect(screen.getByText('KN')).toBeTruthy();
    expect(screen.getByTestId('box').querySelector('img')).toBeNull();
  });
});
