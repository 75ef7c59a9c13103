import '../common/signed-in-glyphs';
import { i18n } from '@lingui/core';
import { t } from '@lingui/core/macro';
import { useCallback, useEffect, useId, useRef, useState } from 'react';
import { Dialog } from '@base-ui/react/dialog';
import { useQuery } from '@tanstack/react-query';
import type { PortalRole } from '../../core/auth/portal-role';
import type { NavTask } from '../../core/nav/nav-registry';
import { errorText } from '../../core/network/friendly-error';
import { navResolutionProvider } from '../../core/nav/nav-queries';
import { useBackHandler } from '../common/back-handlers';
import { FaIcon, Spinner } from '../common/icon';
import { afterNextPaint } from '../common/idle';
import styles from './sidebar-drawer.module.css';
import { loadTaskCode, preloadTasksShown, taskCodeReady } from './task-router';
import { TaskIcon } from './task-screen';
import { TryAgainButton } from '../common/load-states';

export interface SidebarDrawerProps {
  role: PortalRole;
  open: boolean;
  onClose: () => void;
  /** The task the user picked; the menu closes with it. */
  onOpenTask: (task: NavTask) => void;
}

/**
 * The side menu: every enabled task that is not a tab, by section. It is only mounted while open, so
 * each opening starts with every group collapsed.
 */
export function SidebarDrawer({ role, open, onClose, onOpenTask }: SidebarDrawerProps) {
  if (!open) return null;
  return <OpenSidebar role={role} onClose={onClose} onOpenTask={onOpenTask} />;
}

function OpenSidebar({ role, onClose, onOpenTask }: Omit<SidebarDrawerProps, 'open'>) {
  const query = useQuery(navResolutionProvider(role));
  useBackHandler(true, onClose);
  const shown = query.data?.sections;
  // The screens listed are the next ones: their code comes while the person looks for the one.
  useEffect(
    () =>
      shown
        ? preloadTasksShown(
            shown.flatMap((section) => section.tasks.flatMap((t) => [t, ...(t.children ?? [])])),
          )
        : undefined,
    [shown],
  );

  // Focus moves into the menu as soon as it is there and goes back to where it was (the "More"
  // button) when it closes; the dialog keeps it inside meanwhile. When a task was picked it goes
  // back once the task's screen is on screen: moved while that screen is being drawn, it would make
  // the browser work out the page's style and layout in the middle of it.
  const [before] = useState(() =>
    document.activeElement instanceof HTMLElement ? document.activeElement : null,
  );
  const picked = useRef(false);
  useEffect(
    () => () => {
      const restore = () => {
        const now = document.activeElement;
        if (before?.isConnected && (now === null || now === document.body))
          before.focus({ preventScroll: true });
      };
      if (picked.current) afterNextPaint(restore);
      else restore();
    },
    [before],
  );
  const panel = useRef<HTMLDivElement | null>(null);
  const focusPanel = useCallback((node: HTMLDivElement | null) => {
    panel.current = node;
    node?.focus({ preventScroll: true });
  }, []);

  const open = (task: NavTask) => {
    // Focus leaves the menu before it goes: a focused element removed with the menu would have the
    // browser bring the page's style up to date then and there, while the task's screen is drawn.
    const focused = document.activeElement;
    if (focused instanceof HTMLElement && panel.current?.contains(focused)) focused.blur();
    picked.current = true;
    onOpenTask(task);
  };
  // A task whose screen's code is still on its way (a slow link fetches nothing ahead): its tile
  // spins at once, and the menu gives way to the screen when the code is there. The last tap wins.
  const [opening, setOpening] = useState<NavTask | null>(null);
  const latest = useRef<NavTask | null>(null);
  useEffect(() => () => void (latest.current = null), []);
  const pick = (task: NavTask) => {
    if (taskCodeReady(task)) {
      latest.current = null;
      open(task);
      return;
    }
    latest.current = task;
    setOpening(task);
    void loadTaskCode(task).then(() => {
      if (latest.current === task) open(task);
    });
  };

  return (
    // Mounted only while open, so closing is immediate: the menu has no exit animation to wait for.
    // A tap on the scrim closes on its click, never on the press, so the tap cannot land on the
    // screen below once the menu is gone.
    <Dialog.Root open onOpenChange={(open) => !open && onClose()} disablePointerDismissal>
      <Dialog.Portal className={styles.root}>
        <Dialog.Backdrop className={styles.scrim} onClick={onClose} data-testid="sidebar-scrim" />
        <Dialog.Popup
          ref={focusPanel}
          className={styles.panel}
          aria-label={t`Menu`}
          initialFocus={false}
          finalFocus={false}
        >
          <div className={styles.header}>
            <img className={styles.logo} src="./assets/images/sidebar_logo.png" alt="Virelo" height={64} />
          </div>
          <div className={styles.content}>
            {query.status === 'pending' ? (
              <div className={styles.centered}>
                <Spinner size={28} color="var(--color-brand)" label={t`Loading`} />
              </div>
            ) : query.status === 'error' ? (
              <div className={`${styles.centered} ${styles.failureBox}`}>
                <p className={styles.failure} role="alert">
                  {menuFailureText(query.error)}
                </p>
                <TryAgainButton onRetry={() => query.refetch()} />
              </div>
            ) : (
              <nav className={styles.list}>
                {query.data.sections.map((section) => (
                  <section key={section.title.id} className={styles.section}>
                    <h3 className={styles.sectionTitle}>{i18n._(section.title).toUpperCase()}</h3>
                    <ul className={styles.tiles}>
                      {section.tasks.map((task) => (
                        <SidebarTile key={task.key} task={task} onOpen={pick} opening={opening} />
                      ))}
                    </ul>
                  </section>
                ))}
              </nav>
            )}
          </div>
        </Dialog.Popup>
      </Dialog.Portal>
    </Dialog.Root>
  );
}

/** The menu's failure: what went wrong, after what could not be loaded. */
function menuFailureText(error: unknown): string {
  const reason = errorText(error);
  return t`Could not load menu: ${reason}`;
}

export interface SidebarTileProps {
  task: NavTask;
  /** A task without children (or a child) was tapped. */
  onOpen: (task: NavTask) => void;
  /** The task whose screen is on its way: its tile shows that it is busy. */
  opening?: NavTask | null;
}

/** One task of the menu; a group opens and closes its children instead of opening a screen. */
export function SidebarTile({ task, onOpen, opening = null }: SidebarTileProps) {
  const [expanded, setExpanded] = useState(false);
  const children = task.children ?? [];
  const isGroup = children.length > 0;
  const childrenId = useId();
  return (
    <li>
      <button
        type="button"
        className={styles.tile}
        aria-expanded={isGroup ? expanded : undefined}
        aria-controls={isGroup && expanded ? childrenId : undefined}
        aria-busy={opening === task || undefined}
        onClick={isGroup ? () => setExpanded((value) => !value) : () => onOpen(task)}
      >
        <span className={styles.iconSquare}>
          <TaskIcon icon={task.icon} size={16} />
        </span>
        <span className={styles.tileLabel}>{i18n._(task.label)}</span>
        {isGroup ? (
          <FaIcon name={expanded ? 'chevron-up' : 'chevron-down'} size={14} className={styles.arrow} />
        ) : opening === task ? (
          <Spinner size={16} color="var(--color-brand)" />
        ) : null}
      </button>
      {isGroup && expanded ? (
        <ul id={childrenId} className={styles.children}>
          {children.map((child) => (
            <li key={child.key}>
              <button
                type="button"
                className={styles.childTile}
                aria-busy={opening === child || undefined}
                onClick={() => onOpen(child)}
              >
                <span className={styles.childIconSquare}>
                  <TaskIcon icon={child.icon} size={13} />
                </span>
                <span className={styles.tileLabel}>{i18n._(child.label)}</span>
                {opening === child ? <Spinner size={16} color="var(--color-brand)" /> : null}
              </button>
            </li>
          ))}
        </ul>
      ) : null}
    </li>
  );
}
