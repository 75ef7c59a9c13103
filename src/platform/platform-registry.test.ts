/*
 * Tests the start-up registration loop and the plugin check that can serve as one of its steps.
 * Both take their collaborators as arguments, so plain functions stand in for the console, the
 * device test and Capacitor's runtime.
 */
import { describe, expect, it, vi } from 'vitest';
import { pluginCheck, registerPlatformImplementations } from './platform-registry';

describe('registerPlatformImplementations', () => {
  it('reports a failing facility and still registers the others', async () => {
    const registered: string[] = [];
    const reports: string[] = [];
    await registerPlatformImplementations(
      [
        { name: 'files', register: () => void registered.push('files') },
        {
          name: 'notifications',
          // This one throws synchronously; the loop calls register inside its try block, so a
          // throw and a rejected promise end up in the same report.
          register: () => {
            throw new Error('no plugin');
          },
        },
        { name: 'links', register: async () => void registered.push('links') },
      ],
      (message) => reports.push(message),
    );
    expect(registered).toEqual(['files', 'links']);
    // The message ends in a colon because the error goes to the reporter as a separate second
    // argument, which this reporter leaves out.
    expect(reports).toEqual(['Could not set up notifications:']);
  });
});

describe('pluginCheck', () => {
  // The mock also records its calls, so a test can prove that the runtime was never loaded.
  const capacitorWith = (installed: string[]) =>
    vi.fn(async () => ({ Capacitor: { isPluginAvailable: (name: string) => installed.includes(name) } }));

  it('loads nothing and passes in a browser', async () => {
    const loadCapacitor = capacitorWith([]);
    await expect(pluginCheck('Filesystem', { onDevice: () => false, loadCapacitor })()).resolves.toBe(
      undefined,
    );
    expect(loadCapacitor).not.toHaveBeenCalled();
  });

  it.each([
    [['Filesystem', 'Browser'], undefined],
    [['Browser'], 'the Filesystem plugin is not installed'],
  ])('on the device with %j installed, Filesystem fails with %s', async (installed, failure) => {
    const check = pluginCheck('Filesystem', {
      onDevice: () => true,
      loadCapacitor: capacitorWith(installed),
    });
    if (failure) await expect(check()).rejects.toThrow(failure);
    else await expect(check()).resolves.toBe(undefined);
  });

  // A failed load is passed on as a rejection, not taken as "plugin present", so the registration
  // loop can report it.
  it('fails on the device when Capacitor itself cannot be loaded', async () => {
    const check = pluginCheck('Browser', {
      onDevice: () => true,
      loadCapacitor: () => Promise.reject(new Error('chunk missing')),
    });
    await expect(check()).rejects.toThrow('chunk missing');
  });
});
