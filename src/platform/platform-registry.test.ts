/*
 * Runs three registrations, the middle one failing, to show that a failure is reported by name and
 * does not end the loop.
 */
import { describe, expect, it } from 'vitest';
import { registerPlatformImplementations } from './platform-registry';

describe('registerPlatformImplementations', () => {
  it('reports a failing facility and still registers the others', async () => {
    const registered: string[] = [];
    const reports: string[] = [];
    await registerPlatformImplementations(
      [
        { name: 'files', register: () => void registered.push('files') },
        {
          name: 'notifications',
          // Throws synchronously instead of rejecting; the call sits inside the awaited try, so
          // both kinds of failure are caught.
          register: () => {
            throw new Error('no plugin');
          },
        },
        { name: 'links', register: async () => void registered.push('links') },
      ],
      (message) => reports.push(message),
    );
    expect(registered).toEqual(['files', 'links']);
    expect(reports).toEqual(['Could not set up notifications:']);
  });
});
