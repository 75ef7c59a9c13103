import { useCallback, useEffect, useRef, useState } from 'react';

/** How long a freshly e-mailed reset code must wait before another one may be asked for. */
export const RESEND_COOLDOWN_SECONDS = 60;

export interface ResendCountdown {
  /** Seconds until a resend is allowed; 0 once it is. */
  readonly secondsLeft: number;
  /** Starts the wait again from the full length (after a code was sent again). */
  restart(): void;
}

/**
 * A once-a-second countdown that starts when the screen opens. Restarting cancels the running timer
 * first, so two timers never tick at once; the timer dies with the screen.
 */
export function useResendCountdown(seconds: number = RESEND_COOLDOWN_SECONDS): ResendCountdown {
  const [secondsLeft, setSecondsLeft] = useState(seconds);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);

  const stop = useCallback(() => {
    if (timer.current !== null) {
      clearInterval(timer.current);
      timer.current = null;
    }
  }, []);

  const restart = useCallback(() => {
    stop();
    let left = seconds;
    setSecondsLeft(left);
    const id = setInterval(() => {
      left = left > 1 ? left - 1 : 0;
      if (left === 0 && timer.current === id) stop();
      setSecondsLeft(left);
    }, 1000);
    timer.current = id;
  }, [seconds, stop]);

  useEffect(() => {
    restart();
    return stop;
  }, [restart, stop]);

  return { secondsLeft, restart };
}
