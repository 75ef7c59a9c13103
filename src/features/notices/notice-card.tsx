import { t } from '@lingui/core/macro';
import { useId } from 'react';
import type { Notice } from '../../core/announcements/announcements-repository';
import { openExternalUrl } from '../../platform/url-launcher';
import { dateCut, metaLine } from '../common/formatting';
import { FaIcon } from '../common/icon';
import styles from './notices.module.css';

/** The meta line of a card: the notice's date and, when known, its author. */
export function noticeMeta(notice: Notice): string {
  return metaLine([dateCut(notice.created_at), notice.created_by_name]);
}

/**
 * "Learn More" opens the link in the system browser, and only when it is an http(s) address; any
 * other link (empty, relative, javascript:, intent:…) opens nothing and says nothing, as does a
 * browser that fails to open.
 */
function openLink(link: string): void {
  openExternalUrl(link).catch(() => undefined);
}

/** One notice: a header row (megaphone, title, date and author), the body in full, an optional link. */
export function NoticeCard({ notice }: { notice: Notice }) {
  const titleId = useId();
  const link = notice.learn_more_url;
  return (
    <article className={styles.card} aria-labelledby={titleId}>
      <div className={styles.head}>
        <span className={styles.iconTile}>
          <FaIcon name="bullhorn" size={18} />
        </span>
        <div className={styles.headText}>
          <h2 id={titleId} className={styles.title}>
            {notice.title}
          </h2>
          <p className={styles.meta}>
            <FaIcon name="clock-regular" size={12} className={styles.metaIcon} />
            <span className={styles.metaText}>{noticeMeta(notice)}</span>
          </p>
        </div>
      </div>
      {notice.body !== '' ? <p className={styles.body}>{notice.body}</p> : null}
      {link !== null ? (
        <button type="button" className={styles.learnMore} onClick={() => openLink(link)}>
          <span>{t`Learn More`}</span>
          <FaIcon name="arrow-up-right-from-square" size={14} />
        </button>
      ) : null}
    </article>
  );
}
