import { useCallback, useEffect, useRef, useState } from 'react';
import type { CopilotRepository } from '../../core/copilot/copilot-repository';
import { CopilotTopup } from '../../core/copilot/copilot-models';
import { AuthException } from '../../core/network/auth-exception';

/** A waiting top-up is read again this often while its sheet is open. */
export const TOPUP_POLL_MS = 4_000;

export const ENTER_BOTH = 'Enter both an amount and a phone number.';
export const ENTER_VALID_PHONE = 'Enter a valid 9-digit Tanzanian mobile number, e.g. 712 345 678.';
const COULD_NOT_COMPLETE = 'Could not complete the request. Please try again.';

const isFinal = (topup: CopilotTopup) => CopilotTopup.isCompleted(topup) || CopilotTopup.isFailed(topup);

export interface TopupState {
  readonly submitting: boolean;
  readonly error: string | null;
  readonly topup: CopilotTopup | null;
  /** Checks and sends the charge; `amountText` as shown (with commas), `phoneText` the nine digits. */
  submit(amountText: string, phoneText: string): Promise<void>;
}

/**
 * One top-up attempt of an open sheet: the checks, the charge, then a poll every 4 s until the
 * charge is completed or failed. The timer starts with the charge whatever its first status, so a
 * charge created completed is read once more (and the wallet reloaded) before it stops. `active`
 * false (the sheet closing) stops the timer and drops every answer still on its way.
 */
export function useTopup(
  repository: Pick<CopilotRepository, 'createTopup' | 'fetchTopup'>,
  active: boolean,
  onCompleted: () => void,
): TopupState {
  const [submitting, setSubmitting] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [topup, setTopup] = useState<CopilotTopup | null>(null);
  const activeRef = useRef(active);
  const busy = useRef(false);
  const completed = useRef(onCompleted);
  useEffect(() => {
    activeRef.current = active;
    completed.current = onCompleted;
  });

  const submit = useCallback(
    async (amountText: string, phoneText: string) => {
      if (busy.current || topup !== null) return;
      const amount = amountText.replaceAll(',', '').trim();
      const phone = phoneText.trim();
      if (amount === '' || phone === '') {
        setError(ENTER_BOTH);
        return;
      }
      if (phone.length !== 9) {
        setError(ENTER_VALID_PHONE);
        return;
      }
      busy.current = true;
      setSubmitting(true);
      setError(null);
      try {
        const created = await repository.createTopup(amount, `0${phone}`);
        if (activeRef.current) setTopup(created);
      } catch (failure) {
        // A refusal reads as the server's sentence; anything else (an answer we cannot read) as the
        // general one, so the button never just stops spinning without a word.
        if (activeRef.current)
          setError(failure instanceof AuthException ? failure.message : COULD_NOT_COMPLETE);
      } finally {
        busy.current = false;
        if (activeRef.current) setSubmitting(false);
      }
    },
    [repository, topup],
  );

  const topupId = topup?.id ?? null;
  const startedFinal = topup !== null && isFinal(topup);
  useEffect(() => {
    if (topupId === null || !active) return;
    let alive = true;
    let sent = 0;
    let shown = 0;
    let finalShown = startedFinal;
    const timer = setInterval(() => {
      const mine = ++sent;
      repository.fetchTopup(topupId).then(
        (answer) => {
          if (!alive || mine < shown) return;
          // A final status once shown is never replaced by an in-progress answer.
          if (finalShown && !isFinal(answer)) return;
          shown = mine;
          setTopup(answer);
          if (!isFinal(answer)) return;
          finalShown = true;
          alive = false;
          clearInterval(timer);
          if (CopilotTopup.isCompleted(answer)) completed.current();
        },
        () => {
          // Not shown: the next tick tries again.
        },
      );
    }, TOPUP_POLL_MS);
    return () => {
      alive = false;
      clearInterval(timer);
    };
    // startedFinal belongs to the charge as created; it never changes for one id.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [repository, topupId, active]);

  return { submitting, error, topup, submit };
}
