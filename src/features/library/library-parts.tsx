import type { ReactNode } from 'react';
import type { LibraryIssue } from '../../core/library/library-issue';
import { FaIcon, type IconName } from '../common/icon';
import { EmptyStateCard } from '../common/load-states';
import { SectionHeader } from '../common/section-header';
import { LibraryHistoryRow } from './library-history-row';
import styles from './library.module.css';

// Pieces shared by the library screen and the borrowing history.

export const LIBRARY_TEXTS = {
  notEnrolled: "You don't have an active enrollment yet.",
  noCurrent: 'No books currently issued.',
  noHistory: 'No prior borrowing history.',
} as const;

export function SectionTitle({ icon, title }: { icon: IconName; title: string }) {
  return (
    <div className={styles.sectionHead}>
      <FaIcon name={icon} size={18} className={styles.sectionIcon} />
      <SectionHeader title={title} className={styles.sectionTitle} />
    </div>
  );
}

export function EmptyState({ message }: { message: string }) {
  return <EmptyStateCard icon="book" text={message} />;
}

export function InfoCard({ icon, children }: { icon: IconName; children: ReactNode }) {
  return (
    <p className={styles.limitCard}>
      <FaIcon name={icon} size={20} className={styles.limitIcon} />
      <span>{children}</span>
    </p>
  );
}

/** The earlier loans numbered from 1, or the empty card. */
export function HistoryList({ history }: { history: readonly LibraryIssue[] }) {
  if (history.length === 0) return <EmptyState message={LIBRARY_TEXTS.noHistory} />;
  return (
    <ol className={styles.plainList} aria-label="Borrowing history">
      {history.map((issue, index) => (
        // Loans have no id the app keeps; the server's order is their identity.
        <li key={index}>
          <LibraryHistoryRow position={index + 1} issue={issue} />
        </li>
      ))}
    </ol>
  );
}
