import { useCooldown } from '../use-cooldown';

/** How long a freshly e-mailed reset code must wait before another one may be asked for. */
export const RESEND_COOLDOWN_SECONDS = 60;

export interface ResendCountdown {
  /** Seconds until a resend is allowed; 0 once it is. */
  readonly secondsLeft: number;
  /** Starts the wait again from the full length (after a code was sent again). */
  restart(): void;
}

/** The reset code's resend wait: the shared cooldown, started when the screen opens. */
export function useResendCountdown(seconds: number = RESEND_COOLDOWN_SECONDS): ResendCountdown {
  const { secondsLeft, start } = useCooldown(seconds, true);
  return { secondsLeft, restart: start };
}
