import { useEffect, useRef, type ReactNode } from 'react';
import { Dialog } from '@base-ui/react/dialog';
import { useBackHandler } from './back-handlers';
import { FaIcon, type IconName } from './icon';
import { useKeyboardInset, useSheetDrag } from './sheet-gestures';
import styles from './bottom-sheet.module.css';

export interface BottomSheetProps {
  open: boolean;
  /** Called with false when the user dismisses it: a drag down, an outside tap, Escape or back. */
  onOpenChange: (open: boolean) => void;
  /** The sheet's heading, also its name for screen readers. */
  title: string;
  /** Drawn on a pale accent tile before the title. */
  icon?: IconName;
  children: ReactNode;
}

/**
 * A modal sheet that slides up from the bottom, with a drag handle; dragging the handle (or the
 * title row) down closes it. It is the kit's dialog laid out as a sheet: focus stays inside while
 * it is open and goes back where it was afterwards, the back button closes it before anything under
 * it, and the page under it does not scroll. Content taller than the sheet scrolls, and the sheet
 * stays above the on-screen keyboard.
 */
export function BottomSheet({ open, onOpenChange, title, icon, children }: BottomSheetProps) {
  useBackHandler(open, () => onOpenChange(false));
  const sheet = useRef<HTMLDivElement>(null);
  const grip = useSheetDrag(sheet, () => onOpenChange(false));
  useKeyboardInset(open, sheet);
  // Reopened while it was still sliding away after a drag: it comes back up from the bottom.
  useEffect(() => {
    if (open) sheet.current?.style.setProperty('--sheet-drag', '0px');
  }, [open]);
  return (
    <Dialog.Root open={open} onOpenChange={(next) => onOpenChange(next)}>
      <Dialog.Portal>
        <Dialog.Backdrop className={styles.overlay} />
        {/* Focus goes to the sheet itself, not to its first field: that would raise the keyboard
            over the sheet before the user has read it. */}
        <Dialog.Popup ref={sheet} className={styles.sheet} initialFocus={sheet}>
          <div className={styles.grip} {...grip}>
            <div className={styles.handle} aria-hidden="true" />
            <div className={styles.header}>
              {icon ? (
                <span className={styles.iconTile}>
                  <FaIcon name={icon} size={18} />
                </span>
              ) : null}
              <Dialog.Title className={styles.title}>{title}</Dialog.Title>
            </div>
          </div>
          <div className={styles.body}>{children}</div>
        </Dialog.Popup>
      </Dialog.Portal>
    </Dialog.Root>
  );
}
