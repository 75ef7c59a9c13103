// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createCapacitorAppSettings, webAppSettings } from './app-settings';

describe('app settings on the device', () => {
  it("opens the app's own page and reports each return to the foreground until stopped", async () => {
    const opened: unknown[] = [];
    // The fake addListener stores the plugin callback here, so the test can fire a resume event by
    // hand. It starts as null to show whether anything was registered.
    let resume: (() => void) | null = null;
    const removed = vi.fn(async () => undefined);
    const settings = createCapacitorAppSettings({
      settings: { open: async (options) => void opened.push(options) },
      app: {
        addListener: async (_event, listener) => {
          resume = listener;
          return { remove: removed };
        },
      },
    });
    await settings.open();
    expect(opened).toEqual([{ optionAndroid: 'application_details', optionIOS: 'app' }]);
    const back = vi.fn();
    const stop = settings.onForeground(back);
    await vi.waitFor(() => expect(resume).not.toBeNull());
    resume!();
    expect(back).toHaveBeenCalledTimes(1);
    stop();
    // Stopping returns at once, while the removal is chained onto the promise that addListener
    // gave. The handle's remove therefore runs a few microtasks later, and a plain assertion here
    // would come too early.
    await vi.waitFor(() => expect(removed).toHaveBeenCalled());
  });
});

describe('app settings in a browser', () => {
  afterEach(() => {
    // The tests shadow visibilityState with an own property on the shared document, which would
    // outlive them. Marking it configurable is what lets it be redefined each time.
    Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
  });

  it('counts the tab becoming visible again as a return to the foreground', () => {
    const back = vi.fn();
    const stop = webAppSettings.onForeground(back);
    Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
    Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
    // The document still reads as visible for the last event, so only the removed listener keeps
    // the count at 1. The hidden event added nothing either.
    stop();
    document.dispatchEvent(new Event('visibilitychange'));
    expect(back).toHaveBeenCalledTimes(1);
  });
});
