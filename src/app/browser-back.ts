import { handleBack, onBackLayersChanged, openBackLayers } from '../features/common/back-handlers';

// The browser's Back behaves like Android's back button: it closes the top dialog, sheet, side menu
// or page, and only on the root screen does it leave the app. Each open layer owns one history entry
// above the entry the app was opened on, so the browser has something to go back to. The layers are
// the truth and the history follows them: a layer closed by the app itself (a close button, a
// finished flow) takes its entry away again, and a Back that closed nothing (the offline notice
// holds every layer) gets its entry back.

const DEPTH_KEY = 'vireloBackDepth';

function depthOf(state: unknown): number {
  const depth = (state as Record<string, unknown> | null)?.[DEPTH_KEY];
  return typeof depth === 'number' && Number.isInteger(depth) && depth > 0 ? depth : 0;
}

/** Keeps the history in step with the open layers until the returned stop runs. */
export function syncBrowserBack(win: Window = window): () => void {
  const history = win.history;
  // A reload forgets every layer, but the entry it reloaded may be one of them: it becomes the base.
  if (depthOf(history.state) !== 0) history.replaceState(null, '');
  let depth = 0;
  // Set while a traversal of our own (taking surplus entries away) has not arrived yet.
  let traversing = false;
  let scheduled = false;
  let stopped = false;

  const sync = () => {
    scheduled = false;
    if (stopped || traversing) return;
    const wanted = openBackLayers();
    while (depth < wanted) {
      depth += 1;
      history.pushState({ [DEPTH_KEY]: depth }, '');
    }
    if (depth > wanted) {
      traversing = true;
      history.go(wanted - depth);
    }
  };

  // Layers open and close in bursts (a page replaced, effects run twice in development): the history
  // is brought in step once the burst is over.
  const schedule = () => {
    if (scheduled) return;
    scheduled = true;
    queueMicrotask(sync);
  };

  const onPopState = (event: PopStateEvent) => {
    const arrived = depthOf(event.state);
    const ours = traversing;
    traversing = false;
    const before = depth;
    depth = arrived;
    if (!ours) for (let step = arrived; step < before; step++) handleBack();
    schedule();
  };

  win.addEventListener('popstate', onPopState);
  const stopListening = onBackLayersChanged(schedule);
  schedule();
  return () => {
    stopped = true;
    win.removeEventListener('popstate', onPopState);
    stopListening();
  };
}
