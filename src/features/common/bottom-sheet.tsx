import { useRef, type ReactNode } from 'react';
import { Drawer } from 'vaul';
import { useBackHandler } from './back-handlers';
import { FaIcon, type IconName } from './icon';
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
 * A modal sheet that slides up from the bottom, with a drag handle; it can be dragged down to
 * close. Focus stays inside while it is open and goes back where it was afterwards; the back
 * button closes it before anything under it. Content taller than the sheet scrolls.
 */
export function BottomSheet({ open, onOpenChange, title, icon, children }: BottomSheetProps) {
  useBackHandler(open, () => onOpenChange(false));
  const sheet = useRef<HTMLDivElement>(null);
  // vaul has no trigger to return to, so the sheet remembers what had focus when it opened.
  const opener = useRef<HTMLElement | null>(null);
  return (
    <Drawer.Root open={open} onOpenChange={onOpenChange}>
      <Drawer.Portal>
        <Drawer.Overlay className={styles.overlay} />
        <Drawer.Content
          ref={sheet}
          className={styles.sheet}
          aria-describedby={undefined}
          tabIndex={-1}
          // Focus goes to the sheet itself, not to its first field: that would raise the keyboard
          // over the sheet before the user has read it.
          onOpenAutoFocus={(event) => {
            event.preventDefault();
            opener.current = document.activeElement instanceof HTMLElement ? document.activeElement : null;
            sheet.current?.focus({ preventScroll: true });
          }}
          onCloseAutoFocus={(event) => {
            event.preventDefault();
            if (opener.current?.isConnected) opener.current.focus({ preventScroll: true });
            opener.current = null;
          }}
        >
          <div className={styles.handle} aria-hidden="true" />
          <div className={styles.header}>
            {icon ? (
              <span className={styles.iconTile}>
                <FaIcon name={icon} size={18} />
              </span>
            ) : null}
            <Drawer.Title className={styles.title}>{title}</Drawer.Title>
          </div>
          <div className={styles.body}>{children}</div>
        </Drawer.Content>
      </Drawer.Portal>
    </Drawer.Root>
  );
}
