import { useEffect, useRef } from 'react';

// The back button (Android's, and the browser's Back on the web) closes whatever is on top: a
// dialog, a sheet, the side menu or a page. Each of these registers a handler while it is open; the
// newest one is on top, so it goes first.
type BackHandler = () => void;

const handlers: { handler: BackHandler }[] = [];
const layerListeners = new Set<() => void>();
let blocks = 0;

/**
 * Runs the newest open handler; false when nothing is open (the app is on its root screen). While a
 * block is held (the offline notice covers everything) nothing under it closes, and the press is
 * still taken, so Android does not leave the app either.
 */
export function handleBack(): boolean {
  if (blocks > 0) return true;
  const top = handlers[handlers.length - 1];
  if (!top) return false;
  top.handler();
  return true;
}

export function registerBackHandler(handler: BackHandler): () => void {
  const entry = { handler };
  handlers.push(entry);
  notifyLayers();
  return () => {
    const index = handlers.indexOf(entry);
    if (index < 0) return;
    handlers.splice(index, 1);
    notifyLayers();
  };
}

/** While `active`, the back button calls `onBack` (the latest one passed) instead of anything below. */
export function useBackHandler(active: boolean, onBack: BackHandler): void {
  const latest = useRef(onBack);
  useEffect(() => {
    latest.current = onBack;
  });
  useEffect(() => {
    if (!active) return;
    return registerBackHandler(() => latest.current());
  }, [active]);
}

/** Until the returned release runs, the back button closes nothing. */
export function blockBackHandlers(): () => void {
  blocks += 1;
  let released = false;
  return () => {
    if (released) return;
    released = true;
    blocks -= 1;
  };
}

/** How many layers a back press could close now, one per open handler. */
export function openBackLayers(): number {
  return handlers.length;
}

/** `listener` runs after every opening and closing of a layer; returns the unsubscribe. */
export function onBackLayersChanged(listener: () => void): () => void {
  const entry = () => listener();
  layerListeners.add(entry);
  return () => {
    layerListeners.delete(entry);
  };
}

function notifyLayers(): void {
  for (const listener of [...layerListeners]) listener();
}
