import { lazy, type ComponentType, type ReactElement } from 'react';
import { whenIdle } from './idle';

// How a screen behind the sign-in is loaded. Its code is its own chunk, so the launch stays small;
// the chunks are fetched while the user has nothing to wait for (the sign-in screen is on display,
// the app is idle), so that signing in and every later tap find the code there and draw at once.
//
// React.lazy would not do: even with the chunk already fetched, a lazy component suspends on its
// first render, a Suspense fallback flashes, and React then holds the real screen back for 300 ms.
// A preloadable component renders its screen synchronously once the code is there, and only
// suspends when it truly is not (a tap before the idle preload got to it).

type Loader<P> = () => Promise<ComponentType<P>>;

/** A screen declared as loadable on its own: use it as a component, preload it ahead of need. */
export interface PreloadableComponent<P> {
  (props: P): ReactElement;
  /** Fetches the screen's code (once); resolves when it can be drawn without waiting. */
  preload(): Promise<ComponentType<P>>;
  /** The code is there: the next render draws the screen at once. */
  readonly isLoaded: boolean;
}

/** Every preloadable screen, in the order declared; the idle preload goes through them in turn. */
const everyPreload: (() => Promise<unknown>)[] = [];
let idleQueue: (() => Promise<unknown>)[] | null = null;

/** Declares a screen whose code loads on its own; `load` resolves with the component to draw. */
export function preloadable<P extends object>(load: Loader<P>): PreloadableComponent<P> {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  // Only for a render before the code is there: it suspends until the same load has ended.
  const waitingFor = () => lazy(async () => ({ default: await preload() }));
  let Waiting = waitingFor();

  const preload = (): Promise<ComponentType<P>> => {
    if (loading) return loading;
    loading = load().then(
      (component) => {
        loaded = component;
        return component;
      },
      (error: unknown) => {
        // A load that failed (the phone was offline while the sign-in screen waited) is tried
        // again by the next preload or draw; React.lazy would keep the failure for good.
        loading = null;
        Waiting = waitingFor();
        throw error;
      },
    );
    // A failed idle preload must not be an unhandled rejection; the screen shows the failure when drawn.
    loading.catch(() => undefined);
    return loading;
  };

  function Preloaded(props: P): ReactElement {
    const Screen = loaded ?? Waiting;
    return <Screen {...props} />;
  }
  everyPreload.push(preload);
  idleQueue?.push(preload);
  Object.defineProperty(Preloaded, 'isLoaded', { get: () => loaded !== null });
  return Object.assign(Preloaded, { preload }) as PreloadableComponent<P>;
}

const whenIdleOnline = (run: () => void): void => {
  // Offline, every fetch would fail: the preload waits for the network to come back.
  if (typeof navigator !== 'undefined' && navigator.onLine === false && typeof window !== 'undefined') {
    window.addEventListener('online', () => whenIdleOnline(run), { once: true });
    return;
  }
  whenIdle(run, 2_000);
};

/**
 * Fetches every preloadable screen's code, one per idle moment, in the order declared. Screens
 * declared by code that arrives meanwhile (the task router comes with the shell) join the queue.
 * Called once the sign-in screen has painted; later calls do nothing.
 */
export function preloadWhenIdle(): void {
  if (idleQueue) return;
  const queue = [...everyPreload];
  idleQueue = queue;
  const next = () => {
    const preload = queue.shift();
    if (!preload) {
      // Read by the benchmark, which signs in only once the code is there, as a typing user would.
      performance.mark('virelo:preloaded');
      return;
    }
    void preload().then(
      () => whenIdleOnline(next),
      () => whenIdleOnline(next),
    );
  };
  whenIdleOnline(next);
}

/** Fetches every declared screen now (the user is about to need them: a sign-in just went through). */
export function preloadAllNow(): Promise<unknown> {
  return Promise.allSettled(everyPreload.map((preload) => preload()));
}
