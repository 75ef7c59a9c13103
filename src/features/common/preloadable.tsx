import { lazy, type ComponentType, type ReactElement } from 'react';
import { whenIdle } from './idle';

// How a screen behind the sign-in is loaded. Its code is its own chunk, so the launch stays small.
// The code never competes with the data the person is waiting for: the sign-in screen fetches only
// what is drawn right after it (the shell and the first task) and what is likely to be soon after
// (the sign-in's later steps, the bell's list), and the rest follows after the
// first screen's data has arrived, one chunk at a time, each only while the link carries nothing
// else. Where the browser says the link is slow or data is precious, nothing is fetched ahead of
// time beyond the next screen.
//
// React.lazy would not do: even with the chunk already fetched, a lazy component suspends on its
// first render, a Suspense fallback flashes, and React then holds the real screen back for 300 ms.
// A preloadable component renders its screen synchronously once the code is there, and only
// suspends when it truly is not (a tap before the preload got to it).

type Loader<P> = () => Promise<ComponentType<P>>;

/**
 * When a screen's code is fetched ahead of need:
 * - `first`: drawn right after the sign-in (the shell, the first task), fetched while the sign-in
 *   screen waits and at once when a sign-in goes through;
 * - `soon`: likely needed right after (the sign-in's later steps, the bell's list), fetched while
 *   the sign-in screen waits, after the first screen's code, on a link neither slow nor metered;
 * - `idle`: every other screen, fetched once the signed-in user's first screen has its data and
 *   the link is quiet, on a link that is neither slow nor metered;
 * - `near`: only when a screen that leads to it is drawn (the shell's usePreloadNear), as it may carry a
 *   large library few people need.
 */
export type PreloadWhen = 'first' | 'soon' | 'idle' | 'near';

/** A screen declared as loadable on its own: use it as a component, preload it ahead of need. */
export interface PreloadableComponent<P> {
  (props: P): ReactElement;
  /** Fetches the screen's code (once); resolves when it can be drawn without waiting. */
  preload(): Promise<ComponentType<P>>;
  /** The code is there: the next render draws the screen at once. */
  readonly isLoaded: boolean;
}

interface NetworkInformationLike {
  readonly saveData?: boolean;
  readonly effectiveType?: string;
}

/**
 * The browser says the link is slow (2G or 3G as it measures it) or that the person wants to save
 * data. Where it says nothing (most WebViews, Safari), the link counts as ordinary.
 */
export function linkIsSlowOrMetered(
  nav: { connection?: NetworkInformationLike } | undefined = typeof navigator === 'undefined'
    ? undefined
    : (navigator as { connection?: NetworkInformationLike }),
): boolean {
  const connection = nav?.connection;
  if (!connection) return false;
  return connection.saveData === true || /^(?:slow-2g|2g|3g)$/.test(connection.effectiveType ?? '');
}

/** Runs `run` at the next idle moment with the network up. */
export const whenIdleOnline = (run: () => void): void => {
  // Offline, every fetch would fail: the preload waits for the network to come back.
  if (typeof navigator !== 'undefined' && navigator.onLine === false && typeof window !== 'undefined') {
    window.addEventListener('online', () => whenIdleOnline(run), { once: true });
    return;
  }
  whenIdle(run, 2_000);
};

export interface PreloaderEnvironment {
  /** Read before each chunk, so a link that turns slow stops the preload at once. */
  slowLink: () => boolean;
  /** Runs `run` at the next idle moment with the network up. */
  idle: (run: () => void) => void;
}

interface Entry {
  readonly when: PreloadWhen;
  readonly preload: () => Promise<unknown>;
}

/** The preloads of one set of declared screens; the app has one (below), tests make their own. */
export function createPreloader(
  environment: PreloaderEnvironment = { slowLink: () => linkIsSlowOrMetered(), idle: whenIdleOnline },
) {
  const declared: Entry[] = [];
  let beforeSignInStarted = false;
  let afterSignInStarted = false;

  /**
   * Goes through the declared screens of the given kinds one at a time, kind by kind and each kind
   * in the order declared, each after `ready` lets it; screens declared meanwhile (the task router comes with the shell)
   * join in turn.
   */
  const runOneByOne = (
    kinds: (slow: boolean) => readonly PreloadWhen[],
    ready: (run: () => void) => void,
    done: () => void,
  ) => {
    const visited = new Set<Entry>();
    const next = () => {
      const wanted = kinds(environment.slowLink());
      // Kind by kind, in the order given; within a kind, in the order declared.
      let entry: Entry | undefined;
      for (const kind of wanted) {
        entry = declared.find((e) => !visited.has(e) && e.when === kind);
        if (entry) break;
      }
      if (!entry) {
        done();
        return;
      }
      visited.add(entry);
      const after = () => ready(next);
      void entry.preload().then(after, after);
    };
    ready(next);
  };

  function preloadable<P extends object>(
    load: Loader<P>,
    options: { when?: PreloadWhen } = {},
  ): PreloadableComponent<P> {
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
      // A failed preload must not be an unhandled rejection; the screen shows the failure when drawn.
      loading.catch(() => undefined);
      return loading;
    };

    function Preloaded(props: P): ReactElement {
      const Screen = loaded ?? Waiting;
      return <Screen {...props} />;
    }
    declared.push({ when: options.when ?? 'idle', preload });
    Object.defineProperty(Preloaded, 'isLoaded', { get: () => loaded !== null });
    return Object.assign(Preloaded, { preload }) as PreloadableComponent<P>;
  }

  /**
   * While the sign-in screen waits: the first screen's code, then (on an ordinary link) what is
   * likely needed soon after, one per idle moment. Called once the sign-in screen has painted; later
   * calls do nothing.
   */
  function preloadWhenIdle(): void {
    if (beforeSignInStarted) return;
    beforeSignInStarted = true;
    runOneByOne(
      (slow) => (slow ? ['first'] : ['first', 'soon']),
      environment.idle,
      // Read by the benchmark, which signs in only once the code is there, as a typing user would.
      () => typeof performance !== 'undefined' && performance.mark('virelo:preloaded'),
    );
  }

  /** A sign-in went through: the first screen's code is needed now (most often it is already there). */
  function preloadFirstScreen(): Promise<unknown> {
    return Promise.allSettled(declared.filter((e) => e.when === 'first').map((e) => e.preload()));
  }

  /**
   * Signed in: the first screen's code now, then every other screen's (not the `near` ones), one
   * chunk at a time, each when `ready` lets it (see the shell's whenLinkQuiet). On a slow or metered
   * link nothing more is fetched. Later calls do nothing.
   */
  function preloadRest(ready: (run: () => void) => void): void {
    if (afterSignInStarted) return;
    afterSignInStarted = true;
    void preloadFirstScreen().then(() =>
      runOneByOne(
        (slow) => (slow ? [] : ['first', 'idle']),
        ready,
        () => undefined,
      ),
    );
  }

  return { preloadable, preloadWhenIdle, preloadFirstScreen, preloadRest };
}

const app = createPreloader();

/** Declares a screen whose code loads on its own; `load` resolves with the component to draw. */
export const preloadable = app.preloadable;
export const preloadWhenIdle = app.preloadWhenIdle;
export const preloadFirstScreen = app.preloadFirstScreen;
export const preloadRest = app.preloadRest;
