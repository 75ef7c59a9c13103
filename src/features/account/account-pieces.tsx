import { t } from '@lingui/core/macro';
import type { ReactNode } from 'react';
import { breakable } from '../common/breakable-text';
import { FaIcon, Spinner, type IconName } from '../common/icon';
import { EmptyStateCard } from '../common/load-states';
import styles from './account.module.css';
import { ServerImage } from '../common/server-image';

// The display pieces every account tab shares.

const EMPTY = '—';

export function SectionCard({
  title,
  icon,
  children,
}: {
  title: string;
  icon: IconName;
  children: ReactNode;
}) {
  return (
    <section className={styles.card} aria-label={title}>
      <h2 className={styles.cardHeader}>
        <span className={styles.cardIcon}>
          <FaIcon name={icon} size={16} />
        </span>
        {title}
      </h2>
      <div className={styles.cardBody}>{children}</div>
    </section>
  );
}

/** A label on the left, the value right-aligned; an empty value shows "—". */
export function InfoRow({ label, value }: { label: string; value: string }) {
  return (
    <div className={styles.infoRow}>
      <span className={styles.infoLabel}>{label}</span>
      <span className={styles.infoValue}>{value === '' ? EMPTY : breakable(value)}</span>
    </div>
  );
}

/** A pale box with the label in small capitals over the value; an empty value shows "—". */
export function ReadOnlyField({ label, value }: { label: string; value: string }) {
  return (
    <div className={styles.field}>
      <span className={styles.fieldLabel}>{label}</span>
      <span className={styles.fieldValue}>{value === '' ? EMPTY : breakable(value)}</span>
    </div>
  );
}

export function EmptyCard({ message }: { message: string }) {
  return <EmptyStateCard icon="users" text={message} />;
}

export function InfoBanner({ text }: { text: string }) {
  return (
    <div className={styles.banner}>
      <FaIcon name="circle-info" size={18} />
      <p>{text}</p>
    </div>
  );
}

export function SwitchErrorBanner({ text }: { text: string }) {
  return (
    <div className={styles.errorBanner} role="alert">
      <FaIcon name="circle-exclamation" size={18} />
      <p>{text}</p>
    </div>
  );
}

export interface SwitchTileProps {
  icon: IconName;
  title: string;
  current: boolean;
  switching: boolean;
  onSwitch: () => void;
  detail?: ReactNode;
}

/**
 * One school or session to switch to. The current one is not a button at all; the others are
 * disabled while any switch of the tab runs, and the one being switched to shows a spinner.
 */
export function SwitchTile({ icon, title, current, switching, onSwitch, detail }: SwitchTileProps) {
  const inner = (
    <>
      <span className={styles.cardIcon}>
        <FaIcon name={icon} size={16} />
      </span>
      <span className={styles.tileText}>
        <span className={styles.tileTitle}>{title}</span>
        {detail}
      </span>
    </>
  );
  if (current) {
    return (
      <div className={styles.tile} data-testid="switch-tile" aria-current="true">
        {inner}
      </div>
    );
  }
  return (
    <button
      type="button"
      className={styles.tile}
      data-testid="switch-tile"
      disabled={switching}
      onClick={onSwitch}
    >
      {inner}
      {switching ? (
        <Spinner size={18} label={t`Switching`} />
      ) : (
        <FaIcon name="chevron-right" size={16} className={styles.chevron} />
      )}
    </button>
  );
}

/** The first character of each of the first two words, upper-cased; "?" for a blank name. */
export function initialsOf(name: string): string {
  const words = name.trim().split(/\s+/);
  if (words[0] === '') return '?';
  return words
    .slice(0, 2)
    .map((word) => Array.from(word)[0] ?? '')
    .join('')
    .toUpperCase();
}

export function HeaderPhoto({ photoUrl, displayName }: { photoUrl: string | null; displayName: string }) {
  const initials = (
    <span className={styles.initialsTile} aria-hidden="true">
      {initialsOf(displayName)}
    </span>
  );
  if (photoUrl) return <ServerImage className={styles.photo} src={photoUrl} fallback={initials} />;
  return initials;
}
