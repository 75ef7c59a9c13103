/*
 * Draws one row of the borrowing history: its number, the title over a line of author and dates,
 * and the loan's status as sent.
 */
import { t } from '@lingui/core/macro';
import { memo } from 'react';
import type { LibraryIssue } from '../../core/library/library-issue';
import { metaLine } from '../common/formatting';
import { StatusPill } from '../common/status-pill';
import shared from '../common/record-screen.module.css';
import styles from './library.module.css';

/** "Chinua Achebe · Issued 2026-01-02 · Returned 2026-01-10"; "Returned —" while the book is out. */
export function historyMeta(issue: LibraryIssue): string {
  // metaLine drops empty parts, so a loan without an author starts at "Issued 2026-03-01" with no
  // separator before it.
  const issueDate = issue.issue_date;
  const returnDate = issue.return_date ?? '—';
  return metaLine([issue.author, t`Issued ${issueDate}`, t`Returned ${returnDate}`]);
}

/** One earlier loan, numbered from 1 in the server's order. */
export const LibraryHistoryRow = memo(function LibraryHistoryRow({
  position,
  issue,
}: {
  /**
   * Counted from 1 by the caller, which passes index + 1. It is hidden from screen readers.
   */
  position: number;
  issue: LibraryIssue;
}) {
  return (
    <div className={`${shared.row} ${styles.historyRow}`} data-testid="history-row">
      <span className={styles.position} aria-hidden="true">
        {position}
      </span>
      <div className={shared.rowText}>
        <p className={shared.rowTitle}>{issue.title}</p>
        <p className={shared.rowMeta}>{historyMeta(issue)}</p>
      </div>
      <StatusPill tone="muted" text={issue.status} />
    </div>
  );
});
