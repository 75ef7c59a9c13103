import { t } from '@lingui/core/macro';
import { useCallback, useRef, useState, type ReactNode } from 'react';
import { AlertDialog as BaseAlertDialog } from '@base-ui/react/alert-dialog';
import { useBackHandler } from './back-handlers';
import styles from './alert-dialog.module.css';

export interface AlertDialogProps {
  open: boolean;
  /** Called with false on Cancel, Escape or the back button; a tap outside does nothing. */
  onOpenChange: (open: boolean) => void;
  title: string;
  description: ReactNode;
  /** The label of the action being confirmed ("Apply"). */
  confirmLabel: string;
  cancelLabel?: string;
  /** Runs on the confirming button; the dialog then closes. */
  onConfirm: () => void;
  /** The confirmed action destroys something: its button is red. */
  destructive?: boolean;
}

/**
 * A question that must be answered before going on ("Apply Wallet Balance?"). Focus starts on
 * Cancel, so a stray Enter never confirms, and goes back where it was afterwards.
 */
export function AlertDialog({
  open,
  onOpenChange,
  title,
  description,
  confirmLabel,
  cancelLabel = t`Cancel`,
  onConfirm,
  destructive = false,
}: AlertDialogProps) {
  useBackHandler(open, () => onOpenChange(false));
  const cancelRef = useRef<HTMLButtonElement>(null);
  return (
    <BaseAlertDialog.Root open={open} onOpenChange={(next) => onOpenChange(next)}>
      <BaseAlertDialog.Portal>
        <BaseAlertDialog.Backdrop className={styles.backdrop} />
        <BaseAlertDialog.Viewport className={styles.viewport}>
          <BaseAlertDialog.Popup className={styles.popup} initialFocus={cancelRef}>
            <BaseAlertDialog.Title className={styles.title}>{title}</BaseAlertDialog.Title>
            <BaseAlertDialog.Description className={styles.description}>
              {description}
            </BaseAlertDialog.Description>
            <div className={styles.actions}>
              <BaseAlertDialog.Close ref={cancelRef} className={`${styles.button} ${styles.text}`}>
                {cancelLabel}
              </BaseAlertDialog.Close>
              <button
                type="button"
                className={`${styles.button} ${destructive ? styles.danger : styles.primary}`}
                onClick={() => {
                  // Confirmed first, so the closing that follows is not taken for a "no".
                  onConfirm();
                  onOpenChange(false);
                }}
              >
                {confirmLabel}
              </button>
            </div>
          </BaseAlertDialog.Popup>
        </BaseAlertDialog.Viewport>
      </BaseAlertDialog.Portal>
    </BaseAlertDialog.Root>
  );
}

export type ConfirmOptions = Omit<AlertDialogProps, 'open' | 'onOpenChange' | 'onConfirm'>;

/**
 * Asking as a promise: `if (!(await confirm({ ... }))) return;`. Render `dialog` once in the
 * component; Cancel, Escape and the back button answer false.
 */
export function useConfirm(): { confirm: (options: ConfirmOptions) => Promise<boolean>; dialog: ReactNode } {
  const [asked, setAsked] = useState<{ options: ConfirmOptions; answer: (yes: boolean) => void } | null>(
    null,
  );
  const [open, setOpen] = useState(false);

  const confirm = useCallback(
    (options: ConfirmOptions) =>
      new Promise<boolean>((resolve) => {
        let answered = false;
        const answer = (yes: boolean) => {
          if (answered) return;
          answered = true;
          resolve(yes);
        };
        setAsked((previous) => {
          // A new question while one is open answers the old one "no".
          previous?.answer(false);
          return { options, answer };
        });
        setOpen(true);
      }),
    [],
  );

  const dialog = asked ? (
    <AlertDialog
      {...asked.options}
      open={open}
      onOpenChange={(next) => {
        setOpen(next);
        if (!next) asked.answer(false);
      }}
      onConfirm={() => asked.answer(true)}
    />
  ) : null;
  return { confirm, dialog };
}
