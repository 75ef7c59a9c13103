import { useCallback, useEffect, useRef, useState } from 'react';

export interface Cooldown {
  /** Whole seconds left; 0 when the cooldown is not running. */
  readonly secondsLeft: number;
  readonly running: boolean;
  /** Starts the cooldown from its full length, dropping one that is still running. */
  start(): void;
  cancel(): void;
}

const TICK_MS = 1000;

/**
 * A countdown of whole seconds with a one-second tick, owned by the screen that uses it: it stops
 * when that screen goes away.
 *
 * Each tick reads the clock against a fixed deadline instead of counting ticks, because a WebView in
 * the background delays its timers; coming back, the count shows the real time left at once.
 */
export function useCooldown(durationSeconds: number, startOnMount = false): Cooldown {
  // Started on mount, the first frame already shows the full wait rather than a moment of none.
  const [secondsLeft, setSecondsLeft] = useState(startOnMount ? Math.max(0, durationSeconds) : 0);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);

  const stopTimer = useCallback(() => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  }, []);

  const cancel = useCallback(() => {
    stopTimer();
    setSecondsLeft(0);
  }, [stopTimer]);

  const start = useCallback(() => {
    stopTimer();
    if (durationSeconds <= 0) {
      setSecondsLeft(0);
      return;
    }
    const deadline = Date.now() + durationSeconds * 1000;
    setSecondsLeft(durationSeconds);
    timer.current = setInterval(() => {
      const left = Math.ceil((deadline - Date.now()) / 1000);
      if (left <= 0) {
        stopTimer();
        setSecondsLeft(0);
      } else {
        setSecondsLeft(left);
      }
    }, TICK_MS);
  }, [durationSeconds, stopTimer]);

  const startsOnMount = useRef(startOnMount);
  useEffect(() => {
    if (startsOnMount.current) start();
    // Only on mount: a later change of the duration waits for the next start().
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => stopTimer, [stopTimer]);

  return { secondsLeft, running: secondsLeft > 0, start, cancel };
}
