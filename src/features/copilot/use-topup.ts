import type { MessageDescriptor } from '@lingui/core';
import { msg } from '@lingui/core/macro';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useQuery } from '@tanstack/react-query';
import { CopilotTopup } from '../../core/copilot/copilot-models';
import {
  copilotPendingTopupProvider,
  copilotRepositoryProvider,
  forgetFinalTopup,
  isFinalTopup,
  startTopup,
  topupInProgress,
  topupRead,
  type PendingTopup,
} from '../../core/copilot/copilot-queries';
import { ENTER_AMOUNT_TEXT } from '../../core/fees/fee-money';
import { useContainer } from '../../core/providers';
import { digitsOnly, localMobileDigits } from '../../core/theme/input-formatters';
import { failureText, textOf, type FormText } from './copilot-texts';

/** A waiting top-up is read again this often while its sheet is open. */
export const TOPUP_POLL_MS = 4_000;

export const ENTER_BOTH: MessageDescriptor = msg`Enter both an amount and a phone number.`;
export const ENTER_VALID_PHONE: MessageDescriptor = msg`Enter a valid 9-digit Tanzanian mobile number, e.g. 712 345 678.`;

export interface TopupState {
  readonly submitting: boolean;
  /** The sentence above the button, in the language shown now. */
  readonly error: string | null;
  /** The charge this wallet waits for (or last saw end), whichever sheet started it. */
  readonly topup: CopilotTopup | null;
  /** A charge whose outcome is not known: the form shows its amount and phone again. */
  readonly unconfirmed: PendingTopup | null;
  /** Checks and sends the charge; `amountText` as shown (with commas), `phoneText` as typed. */
  submit(amountText: string, phoneText: string): Promise<void>;
}

/**
 * The top-up of an open sheet: the checks, the charge, then a poll every 4 s until the charge is
 * completed or failed. The charge is held with the wallet, not here: a sheet opened while one is
 * pending shows it and polls it, and starts no second one. The timer starts with the charge
 * whatever its first status, so a charge created completed is read once more (and the wallet
 * reloaded) before it stops. `active` false (the sheet closing) stops the timer and drops every
 * answer still on its way; opening again after a final status starts from a fresh form.
 */
export function useTopup(active: boolean, onCompleted: () => void): TopupState {
  const container = useContainer();
  const repository = container.read(copilotRepositoryProvider);
  const pending = useQuery(copilotPendingTopupProvider()).data ?? null;
  const [submitting, setSubmitting] = useState(false);
  const [error, setError] = useState<FormText | null>(null);
  const activeRef = useRef(active);
  const busy = useRef(false);
  const completed = useRef(onCompleted);
  useEffect(() => {
    activeRef.current = active;
    completed.current = onCompleted;
  });

  // A sheet opened after the last charge ended starts from an empty form.
  useEffect(() => {
    if (active) forgetFinalTopup(container);
  }, [active, container]);

  const submit = useCallback(
    async (amountText: string, phoneText: string) => {
      if (busy.current || topupInProgress(pending)) return;
      const amount = digitsOnly(amountText);
      const phone = localMobileDigits(phoneText);
      if (amount === '' || phone === '') {
        setError(ENTER_BOTH);
        return;
      }
      if (Number(amount) === 0) {
        setError(ENTER_AMOUNT_TEXT);
        return;
      }
      if (!/^[67]\d{8}$/.test(phone)) {
        setError(ENTER_VALID_PHONE);
        return;
      }
      busy.current = true;
      setSubmitting(true);
      setError(null);
      try {
        await startTopup(container, amount, phone);
      } catch (failure) {
        if (activeRef.current) setError(failureText(failure));
      } finally {
        busy.current = false;
        if (activeRef.current) setSubmitting(false);
      }
    },
    [container, pending],
  );

  const topup = pending?.topup ?? null;
  const topupId = topup?.id ?? null;
  const startedFinal = topup !== null && isFinalTopup(topup);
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
          if (finalShown && !isFinalTopup(answer)) return;
          shown = mine;
          topupRead(container, answer);
          if (!isFinalTopup(answer)) return;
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
    // startedFinal belongs to the charge as first seen; it never changes for one id.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [repository, container, topupId, active]);

  return {
    submitting,
    error: error === null ? null : textOf(error),
    topup,
    unconfirmed: pending !== null && pending.topup === null ? pending : null,
    submit,
  };
}
