import type { ReactNode, RefObject } from 'react';
import { Dialog as BaseDialog } from '@base-ui/react/dialog';
import { useBackHandler } from './back-handlers';
import styles from './dialog.module.css';

export interface DialogProps {
  open: boolean;
  /** Called with false when the user dismisses it: outside tap, Escape or the back button. */
  onOpenChange: (open: boolean) => void;
  title: string;
  /** The sentence under the title; it is also what screen readers read after the title. */
  description?: ReactNode;
  /** Fields and other content between the text and the buttons. */
  children?: ReactNode;
  /** The buttons at the bottom, usually `DialogButton`s, the main one last. */
  actions?: ReactNode;
  /** What gets focus on opening (a field); the dialog's first control otherwise. */
  initialFocus?: RefObject<HTMLElement | null>;
}

/**
 * A modal dialog in the middle of the screen. Focus stays inside while it is open and goes back
 * to where it was when it closes; the back button closes it before anything under it.
 */
export function Dialog({
  open,
  onOpenChange,
  title,
  description,
  children,
  actions,
  initialFocus,
}: DialogProps) {
  useBackHandler(open, () => onOpenChange(false));
  return (
    <BaseDialog.Root open={open} onOpenChange={(next) => onOpenChange(next)}>
      <BaseDialog.Portal>
        <BaseDialog.Backdrop className={styles.backdrop} />
        <BaseDialog.Viewport className={styles.viewport}>
          <BaseDialog.Popup className={styles.popup} initialFocus={initialFocus}>
            <BaseDialog.Title className={styles.title}>{title}</BaseDialog.Title>
            {description !== undefined ? (
              <BaseDialog.Description className={styles.description}>{description}</BaseDialog.Description>
            ) : null}
            {children !== undefined ? <div className={styles.body}>{children}</div> : null}
            {actions !== undefined ? <div className={styles.actions}>{actions}</div> : null}
          </BaseDialog.Popup>
        </BaseDialog.Viewport>
      </BaseDialog.Portal>
    </BaseDialog.Root>
  );
}

export type DialogButtonTone = 'text' | 'primary' | 'danger';

export interface DialogButtonProps {
  children: ReactNode;
  onClick?: () => void;
  /** `text` for Cancel and the like, `primary` for the main action, `danger` for one that destroys. */
  tone?: DialogButtonTone;
  disabled?: boolean;
  /** `submit` when the dialog's content is a form. */
  type?: 'button' | 'submit';
  /** The form it submits, when it sits outside it. */
  form?: string;
}

/** A button of a dialog's action row. */
export function DialogButton({
  children,
  onClick,
  tone = 'text',
  disabled,
  type = 'button',
  form,
}: DialogButtonProps) {
  return (
    <button
      type={type}
      form={form}
      className={`${styles.button} ${styles[tone]}`}
      onClick={onClick}
      disabled={disabled}
    >
      {children}
    </button>
  );
}
