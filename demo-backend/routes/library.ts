/*
 * Builds a pupil's library answer from seeded loans whose days are stored as offsets from today.
 * servePupilRecord takes both paths and the callback, which turns each loan into JSON through
 * loanJson and dayText.
 */
import type { RouteModule } from '../context';
import { libraryOf, type DemoLoan } from '../seed/library';
import { servePupilRecord } from './attendance';

const DAY_MS = 86_400_000;

/** A day counted from the server's today in East Africa Time, as YYYY-MM-DD. */
function dayText(nowMs: number, offsetDays: number): string {
  // Adding three hours before reading the UTC date gives the local day: at 22:30 UTC on 1 March
  // the result for offset 0 is 2 March, and for -1 it is 1 March.
  return new Date(nowMs + 3 * 3600_000 + offsetDays * DAY_MS).toISOString().slice(0, 10);
}

function loanJson(loan: DemoLoan, nowMs: number) {
  return {
    id: loan.id,
    title: loan.title,
    author: loan.author,
    issue_date: dayText(nowMs, loan.issuedDay),
    due_date: dayText(nowMs, loan.dueDay),
    return_date: loan.returnedDay === null ? null : dayText(nowMs, loan.returnedDay),
    status: loan.status,
    fine_amount: loan.fineAmount,
    ...(loan.finePaid !== null ? { fine_paid: loan.finePaid } : {}),
  };
}

/** The books out now, the borrowing limit and the returned ones. */
export const registerLibraryRoutes: RouteModule = (api, ctx) => {
  servePupilRecord(
    api,
    ctx,
    { student: '/library/student/my-issues/', parent: '/library/parent/child-issues/' },
    (pupil) => {
      const record = libraryOf(pupil);
      if (!record) return { enrolled: false, current_issues: [], history: [] };
      // Read once per answer, so all loans count from the same day even around midnight.
      const now = ctx.now();
      return {
        enrolled: true,
        ...(record.maxBooksAllowed !== null ? { max_books_allowed: record.maxBooksAllowed } : {}),
        current_issues: record.current.map((loan) => loanJson(loan, now)),
        history: record.history.map((loan) => loanJson(loan, now)),
      };
    },
  );
};
