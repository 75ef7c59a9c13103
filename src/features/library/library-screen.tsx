/*
 * Draws the library page from one query built for the portal role. QueryView receives that query
 * and calls the render function with the payload, which builds a head of the borrowing limit and
 * the cards for books out now. A student gets that head alone, while another role gets it passed
 * into HistoryList above the history entries. Today's date is computed once per render and handed
 * to the overdue check of each issue, so the cards on one screen agree about the day.
 */
import '../common/signed-in-glyphs';
import { plural, t } from '@lingui/core/macro';
import { useQuery } from '@tanstack/react-query';
import { PortalRoleX, type PortalRole } from '../../core/auth/portal-role';
import { isOverdue, localDateText, NO_FINE, type LibraryIssue } from '../../core/library/library-issue';
import { libraryProvider } from '../../core/library/library-queries';
import { refresh, useContainer } from '../../core/providers';
import { moneyText } from '../common/formatting';
import { FaIcon } from '../common/icon';
import { QueryView } from '../common/load-states';
import { StatusPill } from '../common/status-pill';
import { EmptyState, HistoryList, InfoCard, LIBRARY_TEXTS, SectionTitle } from './library-parts';
import shared from '../common/record-screen.module.css';
import styles from './library.module.css';

/** The borrowing limit: the English reads "book(s)" for every number, other languages by their plural rules. */
export function bookLimit(count: number): string {
  // The # takes the count, so 3 gives "Up to 3 book(s) at a time".
  return plural(count, { one: 'Up to # book(s) at a time', other: 'Up to # book(s) at a time' });
}

/** The books out now and the borrowing limit; for a parent also the child's borrowing history. */
export function LibraryScreen({ role }: { role: PortalRole }) {
  const container = useContainer();
  const query = useQuery(libraryProvider(role));
  // The present is the device's: a loan is overdue from the day after its due date there.
  const today = localDateText(new Date());
  // Emptiness is decided by enrolment, not by the number of books: an enrolled borrower with
  // nothing out still sees the limit and a separate "no current" message.
  return (
    <div className={shared.screen}>
      <QueryView
        query={query}
        prefix={t`Could not load library info: `}
        isEmpty={(payload) => !payload.enrolled}
        empty={<EmptyState message={LIBRARY_TEXTS.notEnrolled} />}
        onRefresh={() => refresh(container, libraryProvider(role))}
      >
        {(payload) => {
          // Built before the role is checked because both layouts use it: directly in a list, or
          // as the head of HistoryList.
          const head = (
            <>
              <InfoCard icon="book">{bookLimit(payload.max_books_allowed)}</InfoCard>
              <SectionTitle icon="book" title={t`Currently Issued`} />
              {payload.current_issues.length === 0 ? (
                <EmptyState message={LIBRARY_TEXTS.noCurrent} />
              ) : (
                <ul className={shared.plainList}>
                  {payload.current_issues.map((issue, index) => (
                    <li key={index}>
                      <IssueCard issue={issue} overdue={isOverdue(issue, today)} />
                    </li>
                  ))}
                </ul>
              )}
            </>
          );
          // A student's layout returns here, before the payload's history is read.
          if (PortalRoleX.isStudent(role)) return <div className={shared.list}>{head}</div>;
          return (
            <HistoryList
              head={
                <>
                  {head}
                  <SectionTitle icon="clock-rotate-left" title={t`Borrowing History`} />
                </>
              }
              history={payload.history}
            />
          );
        }}
      </QueryView>
    </div>
  );
}

function IssueCard({ issue, overdue }: { issue: LibraryIssue; overdue: boolean }) {
  // The dates get plain variable names because the Lingui macro turns them into the placeholders
  // {issueDate} and {dueDate}. Renaming them changes the message and so loses its existing
  // translations.
  const issueDate = issue.issue_date;
  const dueDate = issue.due_date;
  // The pill depends on the overdue flag alone. The fine is separate: it appears for an amount
  // other than NO_FINE, and "Unpaid" can only appear beside such an amount.
  return (
    <article className={styles.issueCard} aria-label={issue.title}>
      <div className={styles.issueHead}>
        <span className={shared.rowIcon}>
          <FaIcon name="book" size={18} />
        </span>
        <div className={shared.rowText}>
          <p className={shared.rowTitle}>{issue.title}</p>
          {issue.author !== '' ? <p className={shared.rowMeta}>{issue.author}</p> : null}
        </div>
        {overdue ? (
          <StatusPill tone="danger" text={t`Overdue`} className={styles.overdue} />
        ) : (
          <StatusPill tone="neutral" text={t`Issued`} className={styles.issued} />
        )}
      </div>
      <div className={styles.issueFooter}>
        <p className={styles.issueDates}>{t`Issued ${issueDate} · Due ${dueDate}`}</p>
        {issue.fine_amount !== NO_FINE ? (
          <span className={styles.fine}>
            {moneyText(issue.fine_amount)}
            {issue.fine_paid ? null : (
              <StatusPill tone="warning" text={t`Unpaid`} className={styles.unpaidPill} />
            )}
          </span>
        ) : null}
      </div>
    </article>
  );
}
