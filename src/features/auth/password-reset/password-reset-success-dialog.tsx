import { t } from '@lingui/core/macro';
import { useEffect, useId, useRef, type KeyboardEvent } from 'react';
import { createPortal } from 'react-dom';
import { useBackHandler } from '../../common/back-handlers';
import styles from './password-reset.module.css';

interface PasswordResetSuccessDialogProps {
  /** Runs once when the user acknowledges the dialog. */
  onClose: () => void;
}

/**
 * The modal that confirms the new password. A tap beside it does nothing: the user has to say OK, so
 * the message is not lost by a stray touch. Escape and the back button
 * count as OK, because the only way on from here is back to sign-in anyway.
 */
export function PasswordResetSuccessDialog({ onClose }: PasswordResetSuccessDialogProps) {
  const titleId = useId();
  const textId = useId();
  const okButton = useRef<HTMLButtonElement>(null);
  const closed = useRef(false);

  useEffect(() => {
    okButton.current?.focus();
  }, []);

  const close = () => {
    if (closed.current) return;
    closed.current = true;
    onClose();
  };

  useBackHandler(true, close);

  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Escape') {
      event.preventDefault();
      event.stopPropagation();
      close();
    } else if (event.key === 'Tab') {
      // OK is the dialog's only control, so focus stays on it.
      event.preventDefault();
      okButton.current?.focus();
    }
  };

  return createPortal(
    <div className={styles.dialogBackdrop}>
      <div
        role="alertdialog"
        aria-modal="true"
        aria-labelledby={titleId}
        aria-describedby={textId}
        className={styles.dialog}
        onKeyDown={onKeyDown}
      >
        <h2 id={titleId} className={styles.dialogTitle}>
          {t`Password reset`}
        </h2>
        <p id={textId} className={styles.dialogText}>
          {t`Password reset successfully. You can now log in.`}
        </p>
        <div className={styles.dialogActions}>
          <button ref={okButton} type="button" className={styles.dialogButton} onClick={close}>
            {t`OK`}
          </button>
        </div>
      </div>
    </div>,
    document.body,
  );
}
