import { vi } from 'vitest';
import { deferred } from '../../test-support/deferred';
import { createPreloader } from './preloadable';

/** A screen that draws one line of text. */
export const page = (text: string) =>
  function Page() {
    return <p>{text}</p>;
  };

/** A preloader on fake timers: an idle moment comes 50 ms after it is asked for. */
export function fakePreloader() {
  const link = { slow: false, busy: false };
  const preloader = createPreloader({ slowLink: () => link.slow, idle: (run) => void setTimeout(run, 50) });
  /** A screen whose code arrives when the test says so; `load` tells whether it was asked for. */
  const screenCode = (when: Parameters<typeof preloader.preloadable>[1]) => {
    const code = deferred<ReturnType<typeof page>>();
    const load = vi.fn(() => code.promise);
    preloader.preloadable(load, when);
    const arrive = async () => {
      code.resolve(page('x'));
      // The preload's own steps after the code is there.
      for (let i = 0; i < 10; i += 1) await Promise.resolve();
    };
    return { load, arrive };
  };
  return { link, preloader, screenCode };
}
