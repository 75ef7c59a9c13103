/*
 * Draws the bottom sheet that tops up the Copilot wallet and switches it between an entry form and
 * a status card. The typed strings go to useTopup, which hands back the charge, an error and any
 * unconfirmed attempt. While there is no charge the form stays on screen; once there is one, the
 * status view takes its place and follows the charge as the hook updates it. The sheet holds no
 * open state of its own, so closing is reported to the caller.
 */
import { i18n } from '@lingui/core';
import { t } from '@lingui/core/macro';
import { useCallback } from 'react';
import { CopilotTopup } from '../../core/copilot/copilot-models';
import { CHECK_WALLET_AND_HISTORY, topUpSettled } from '../../core/copilot/copilot-queries';
import { useContainer } from '../../core/providers';
import { ThousandsSeparatorFormatter, TzLocalNumberFormatter } from '../../core/theme/input-formatters';
import { BottomSheet } from '../common/bottom-sheet';
import { FaIcon, Spinner } from '../common/icon';
import { useFormattedInput } from '../common/use-formatted-input';
import { useTopup } from './use-topup';
import styles from './copilot.module.css';

export interface CopilotTopUpSheetProps {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  /** The wallet's minimum top-up, shown only: the backend decides what it accepts. */
  minTopup: string;
}

/**
 * Adds money to the Copilot wallet by a mobile-money charge. The body is created afresh for every
 * opening (the caller keys it), so a new attempt starts from an empty form.
 */
export function CopilotTopUpSheet({ open, onOpenChange, minTopup }: CopilotTopUpSheetProps) {
  return (
    <BottomSheet open={open} onOpenChange={onOpenChange} title={t`Top Up AI Credits`} icon="wallet">
      <TopUpBody active={open} minTopup={minTopup} onClose={() => onOpenChange(false)} />
    </BottomSheet>
  );
}

function TopUpBody({
  active,
  minTopup,
  onClose,
}: {
  /**
   * Follows the sheet's open state into useTopup, which stops polling the charge once this turns
   * false.
   */
  active: boolean;
  minTopup: string;
  onClose: () => void;
}) {
  const container = useContainer();
  // Memoized on the container, so useTopup receives the same function from one render to the next.
  // The void discards the result, so nothing here waits for the work that follows a completed
  // charge.
  const onCompleted = useCallback(() => void topUpSettled(container), [container]);
  const { submitting, error, topup, unconfirmed, submit } = useTopup(active, onCompleted);
  // A charge whose outcome is not known comes back with its amount and phone: sending them again
  // is the same request, which the backend answers with the charge it already made.
  const amount = useFormattedInput(ThousandsSeparatorFormatter, unconfirmed?.amount ?? '');
  // The unconfirmed phone is kept as its nine national digits, for example 712345678, which is the
  // part that belongs beside the fixed +255 prefix.
  const phone = useFormattedInput(TzLocalNumberFormatter, unconfirmed?.phone ?? '');
  // An error from the latest attempt wins. Without one, a remembered unconfirmed charge still
  // brings up the advice to check the wallet and history, so a form that opens already filled in
  // explains itself.
  const shownError = error ?? (unconfirmed !== null ? i18n._(CHECK_WALLET_AND_HISTORY) : null);

  return (
    <div className={styles.sheetBody}>
      <p className={styles.hint}>
        {t`Minimum top-up: TZS ${minTopup}. You will receive a mobile-money prompt on the phone number below — enter your PIN there to confirm the charge.`}
      </p>
      {topup === null ? (
        <form
          className={styles.form}
          noValidate
          onSubmit={(event) => {
            // Without this the browser would submit the form itself and load a new page, losing
            // the state held here.
            event.preventDefault();
            // Not awaited, because the outcome comes back through the hook's state. The hook also
            // checks both values, since noValidate switches off the browser's own checks.
            void submit(amount.value, phone.value);
          }}
        >
          <label className={styles.field}>
            <span className={styles.fieldLabel}>{t`Amount (TZS)`}</span>
            <input
              {...amount.inputProps}
              className={styles.input}
              inputMode="numeric"
              autoComplete="off"
              placeholder={t`e.g. 100,000`}
            />
          </label>
          <label className={styles.field}>
            <span className={styles.fieldLabel}>{t`Phone Number`}</span>
            <span className={styles.phoneRow}>
              <span className={styles.phonePrefix} aria-hidden="true">
                +255
              </span>
              <input
                {...phone.inputProps}
                className={`${styles.input} ${styles.phoneInput}`}
                type="tel"
                inputMode="tel"
                autoComplete="tel-national"
                placeholder="712 345 678"
                aria-describedby={undefined}
              />
            </span>
          </label>
          {shownError ? (
            <p className={styles.errorBox} role="alert">
              {shownError}
            </p>
          ) : null}
          <button
            type="submit"
            className={styles.primaryButton}
            disabled={submitting}
            aria-busy={submitting || undefined}
          >
            {submitting ? <Spinner size={18} color="#fff" label={t`Sending`} /> : t`Send Payment Request`}
          </button>
        </form>
      ) : (
        <TopupStatus topup={topup} onClose={onClose} />
      )}
    </div>
  );
}

function TopupStatus({ topup, onClose }: { topup: CopilotTopup; onClose: () => void }) {
  if (CopilotTopup.isCompleted(topup)) {
    return (
      <div className={styles.statusBlock}>
        <div className={`${styles.statusCard} ${styles.statusSuccess}`} role="status">
          <FaIcon name="circle-check" size={24} />
          <p className={styles.strong}>{addedText(topup)}</p>
        </div>
        <button type="button" className={styles.primaryButton} onClick={onClose}>
          {t`Done`}
        </button>
      </div>
    );
  }
  // Tested after completion and before the waiting view, which is the fallback. Closing is the
  // only action offered here; a new try starts from another opening of the sheet.
  if (CopilotTopup.isFailed(topup)) {
    return (
      <div className={styles.statusBlock}>
        <div className={`${styles.statusCard} ${styles.statusFailed}`} role="alert">
          <FaIcon name="circle-exclamation" size={24} />
          <p>{t`This top-up could not be completed. Please try again.`}</p>
        </div>
        <button type="button" className={styles.outlineButton} onClick={onClose}>
          {t`Close`}
        </button>
      </div>
    );
  }
  // Any status that is neither completed nor failed lands here, including one this code does not
  // know. There is no button in the card: it changes when a poll brings a topup with a final
  // status.
  return (
    <div className={`${styles.statusCard} ${styles.statusWaiting}`} role="status">
      <Spinner size={20} color="var(--color-brand)" />
      <div>
        <p>{t`Waiting for you to confirm the mobile-money prompt on your phone…`}</p>
        <p className={styles.smallHint}>{chargeText(topup)}</p>
      </div>
    </div>
  );
}

function addedText(topup: CopilotTopup): string {
  // A plain local gives the Lingui macro a named placeholder, {amount}, where a property access
  // would become a numbered one. Renaming the local changes the message that translations are
  // matched against.
  const amount = topup.amount;
  return t`TZS ${amount} added to your wallet.`;
}

function chargeText(topup: CopilotTopup): string {
  // Both locals name placeholders of the message, so a translation can place {amount} and {phone}
  // in whatever order its grammar needs.
  const amount = topup.amount;
  const phone = topup.phoneNumber;
  return t`For TZS ${amount} to ${phone}`;
}
