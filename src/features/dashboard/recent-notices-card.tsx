import { t } from '@lingui/core/macro';
import { useId } from 'react';
import { useQuery } from '@tanstack/react-query';
import type { Notice } from '../../core/announcements/announcements-repository';
import { errorText, friendlyNetworkError } from '../../core/network/friendly-error';
import { noticesFeedProvider } from '../../core/announcements/announcements-queries';
import { SectionHeader } from '../common/section-header';
import { cardStateOf, CardFailure, CardSpinner, DashboardCard } from './dashboard-pieces';
import styles from './dashboard.module.css';

/** How many of the newest notices the dashboard shows. */
export const RECENT_NOTICES = 3;

/** One notice: the title in bold, the body below in at most two lines. Not a link. */
export function NoticeRow({ notice }: { notice: Notice }) {
  return (
    <li className={styles.noticeRow}>
      <p className={styles.noticeTitle}>{notice.title}</p>
      {notice.body !== '' ? <p className={styles.noticeBody}>{notice.body}</p> : null}
    </li>
  );
}

/** The card's failure: what went wrong, after what could not be loaded, unless a friendlier sentence applies. */
function failureText(error: unknown): string {
  const reason = errorText(error);
  return friendlyNetworkError(error, t`Could not load notices: ${reason}`);
}

/** The first notices of the school's feed, in the feed's order. */
export function RecentNoticesCard() {
  const headingId = useId();
  const query = useQuery(noticesFeedProvider());
  let body;
  if (query.status === 'pending') body = <CardSpinner label={t`Loading notices`} />;
  else if (query.status === 'error') body = <CardFailure text={failureText(query.error)} />;
  else if (query.data.length === 0) body = <p className={styles.hint}>{t`No notices yet.`}</p>;
  else
    body = (
      <ul className={styles.noticeList}>
        {query.data.slice(0, RECENT_NOTICES).map((notice, index) => (
          // Notices have no identity the app keeps; the feed's order is their key.
          <NoticeRow key={index} notice={notice} />
        ))}
      </ul>
    );
  return (
    <DashboardCard labelledBy={headingId} state={cardStateOf(query, (notices) => notices.length === 0)}>
      <SectionHeader id={headingId} icon="bullhorn" title={t`Recent Notices`} />
      {body}
    </DashboardCard>
  );
}
