import { t } from '@lingui/core/macro';
import { useEffect, useState } from 'react';
import { Toast } from '@base-ui/react/toast';
import { whenIdle } from './idle';
import styles from './snack-bar.module.css';

// Transient messages ("Could not open the receipt.") come from Base UI's toast rather than from
// sonner: it is headless, so the bar is drawn with our tokens instead of a stylesheet the library
// injects; it shares its internals with the Base UI dialogs and tabs the signed-in screens already
// load; and its global manager lets any screen (or a plain function) show a message without a hook.

/** How long a message stays, as on Android's snack bar with a one-line text. */
export const SNACK_BAR_MS = 4000;

const manager = Toast.createToastManager();

// The host draws its region once the browser is idle after the shell's first frame (the toast
// layer costs that frame more than the rest of the title bar). A message asked for before then
// wakes it at once and is shown as soon as the region is there.
let hostLive = false;
const waiting: string[] = [];
const wakeHost = new Set<() => void>();

function add(message: string): void {
  // The message is the bar's title: a bar is a (non-modal) dialog, and its title is its name.
  manager.add({ title: message, timeout: SNACK_BAR_MS, priority: 'low' });
}

/**
 * Shows a short message at the bottom of the screen for a few seconds, replacing the one showing.
 * Screen readers announce it politely. Needs `SnackBarHost` mounted (the shell mounts it once).
 */
export function showSnackBar(message: string): void {
  if (hostLive) {
    add(message);
  } else if (wakeHost.size > 0) {
    waiting.push(message);
    for (const wake of wakeHost) wake();
  }
}

/**
 * The one place the app's snack bars appear; mounted once, above every signed-in screen. As on
 * Android there is no close button (Base UI's hides itself from screen readers while staying
 * focusable): a bar goes by itself, by a swipe, or by Escape when focused.
 */
export function SnackBarHost() {
  const [live, setLive] = useState(false);
  useEffect(() => {
    const wake = () => setLive(true);
    wakeHost.add(wake);
    const cancel = whenIdle(wake);
    return () => {
      wakeHost.delete(wake);
      cancel();
      // Messages of a host that went before it was drawn go with it, as a drawn host's do.
      if (wakeHost.size === 0) waiting.length = 0;
    };
  }, []);
  useEffect(() => {
    if (!live) return;
    // The provider below has subscribed by now (a child's effects run first).
    hostLive = true;
    for (const message of waiting.splice(0)) add(message);
    return () => {
      hostLive = false;
    };
  }, [live]);
  if (!live) return null;
  return (
    <Toast.Provider toastManager={manager} limit={1} timeout={SNACK_BAR_MS}>
      <Toast.Portal>
        {/* Not "Notifications": that name belongs to the bell's list. */}
        <Toast.Viewport className={styles.viewport} aria-label={t`Messages`}>
          <SnackBars />
        </Toast.Viewport>
      </Toast.Portal>
    </Toast.Provider>
  );
}

function SnackBars() {
  const { toasts } = Toast.useToastManager();
  return toasts.map((toast) => (
    <Toast.Root
      key={toast.id}
      toast={toast}
      className={styles.bar}
      swipeDirection={['down', 'left', 'right']}
    >
      <Toast.Content className={styles.content}>
        <Toast.Title className={styles.message} render={<p />} />
      </Toast.Content>
    </Toast.Root>
  ));
}
