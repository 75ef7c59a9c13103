import { useEffect, useRef } from 'react';

// The Android back button closes whatever is on top: a dialog, a sheet, the side menu or a page. Each
// of these registers a handler while it is open; the newest one is on top, so it goes first.
type BackHandler = () => void;

const handlers: { handler: BackHandler }[] = [];

/** Runs the newest open handler; false when nothing is open (the app is on its root screen). */
export function handleBack(): boolean {
  const top = handlers[handlers.length - 1];
  if (!top) return false;
  top.handler();
  return true;
}

export function registerBackHandler(handler: BackHandler): () => void {
  const entry = { handler };
  handlers.push(entry);
  return () => {
    const index = handlers.indexOf(entry);
    if (index >= 0) handlers.splice(index, 1);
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
