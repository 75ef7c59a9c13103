import { i18n, type MessageDescriptor } from '@lingui/core';
import { msg } from '@lingui/core/macro';
import type { ReactNode } from 'react';
import type { LibraryIssue } from '../../core/library/library-issue';
import { FaIcon, type IconName } from '../common/icon';
import { EmptyStateCard } from '../common/load-states';
import { VirtualList } from '../common/virtual-list';
import { LibraryHistoryRow } from './library-history-row';
import shared from '../common/record-screen.module.css';
import styles from './library.module.css';

// Pieces shared by the library screen and the borrowing history.

export const LIBRARY_TEXTS = {
  notEnrolled: msg`You don't have an active enrollment yet.`,
  noCurrent: msg`No books currently issued.`,
  noHistory: msg`No prior borrowing history.`,
} as const satisfies Record<string, MessageDescriptor>;

export { RecordSectionTitle as SectionTitle } from '../common/record-screen';

export function EmptyState({ message }: { message: MessageDescriptor }) {
  return <EmptyStateCard icon="book" text={i18n._(message)} />;
}

export function InfoCard({ icon, children }: { icon: IconName; children: ReactNode }) {
  return (
    <p className={styles.limitCard}>
      <FaIcon name={icon} size={20} className={styles.limitIcon} />
      <span>{children}</span>
    </p>
  );
}

// Loans have no id the app keeps; a loan's place in the server's order is its identity.
const loanKey = (_: LibraryIssue, index: number) => index;
const renderHistoryRow = (issue: LibraryIssue, index: number) => (
  <LibraryHistoryRow position={index + 1} issue={issue} />
);

/**
 * `head`, then the earlier loans numbered from 1 (or the empty card). Years of borrowing can run
 * long, so the rows are windowed and scroll with the screen's pull.
 */
export function HistoryList({ head, history }: { head: ReactNode; history: readonly LibraryIssue[] }) {
  if (history.length === 0) {
    return (
      <div className={shared.list}>
        {head}
        <EmptyState message={LIBRARY_TEXTS.noHistory} />
      </div>
    );
  }
  return (
    <VirtualList
      items={history}
      itemKey={loanKey}
      renderItem={renderHistoryRow}
      gap={10}
      // A title and two lines of dates, the gap above included.
      itemSize={100}
      padding={16}
      header={<div className={styles.historyHead}>{head}</div>}
      initialItemCount={10}
    />
  );
}
