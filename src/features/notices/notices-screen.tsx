import '../common/signed-in-glyphs';
import { t } from '@lingui/core/macro';
import { useQuery } from '@tanstack/react-query';
import { noticesFeedProvider } from '../../core/announcements/announcements-queries';
import { refresh, useContainer } from '../../core/providers';
import { EmptyStateCard, QueryView } from '../common/load-states';
import { NoticeCard } from './notice-card';
import styles from './notices.module.css';

/** The school's notices for the signed-in account, newest first as the server orders them. */
export function NoticesScreen() {
  const container = useContainer();
  const query = useQuery(noticesFeedProvider());
  return (
    <div className={styles.screen}>
      <QueryView
        query={query}
        prefix={t`Could not load notices: `}
        failureVariant="card"
        empty={<EmptyStateCard icon="bullhorn" text={t`No notices right now. Check back later.`} />}
        onRefresh={() => refresh(container, noticesFeedProvider())}
      >
        {(notices) => (
          <div className={styles.list}>
            {notices.map((notice, index) => (
              // Notices have no identity the app keeps; the feed's order is their key.
              <NoticeCard key={index} notice={notice} />
            ))}
          </div>
        )}
      </QueryView>
    </div>
  );
}
