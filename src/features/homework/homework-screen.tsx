import '../common/signed-in-glyphs';
import { t } from '@lingui/core/macro';
import { memo, useId } from 'react';
import { useQuery, type QueryClient } from '@tanstack/react-query';
import type { PortalRole } from '../../core/auth/portal-role';
import type {
  HomeworkAttachment,
  HomeworkItem,
  HomeworkPayload,
} from '../../core/homework/homework-repository';
import { homeworkProvider } from '../../core/homework/homework-queries';
import { refresh, useContainer, startRead } from '../../core/providers';
import { openExternalUrl } from '../../platform/url-launcher';
import { displayClass, metaLine } from '../common/formatting';
import { FaIcon } from '../common/icon';
import { CenteredPage, EmptyStateCard, QueryView } from '../common/load-states';
import { StatusPill } from '../common/status-pill';
import styles from './homework.module.css';
import { breakable } from '../common/breakable-text';

/** The line under the title: subject, class with stream, and term, the empty ones left out. */
export function homeworkMeta(item: HomeworkItem): string {
  return metaLine([item.subject_name, displayClass(item.class_name, item.stream_name), item.term_name]);
}

/** "Due " and the date exactly as sent; the device compares nothing with today. */
export function dueText(item: HomeworkItem): string {
  const dueDate = item.due_date;
  return dueDate === null ? t`No fixed due date` : t`Due ${dueDate}`;
}

/**
 * Opens an attachment in the system browser, which hands a file to its viewer. Only an http(s)
 * address is ever opened; any other (javascript:, file:, intent:, empty) opens nothing, and like a
 * browser that fails to open it says nothing.
 */
function openAttachment(attachment: HomeworkAttachment): void {
  openExternalUrl(attachment.file_url).catch(() => undefined);
}

/**
 * What the screen reads first, started by the router in the tap that opens the screen: resolves
 * once it is there when it was not yet, else null.
 */
export function startFirstReads(client: QueryClient, role: PortalRole): Promise<void> | null {
  return startRead(client, homeworkProvider(role));
}

/** The homework published for the student's class, or for the parent's active child. */
export function HomeworkScreen({ role }: { role: PortalRole }) {
  const container = useContainer();
  const query = useQuery(homeworkProvider(role));
  return (
    <div className={styles.screen}>
      <QueryView
        query={query}
        prefix={t`Could not load homework: `}
        onRefresh={() => refresh(container, homeworkProvider(role))}
      >
        {(payload) => <HomeworkBody payload={payload} />}
      </QueryView>
    </div>
  );
}

function HomeworkBody({ payload }: { payload: HomeworkPayload }) {
  if (!payload.enrolled) {
    return (
      <CenteredPage>
        <EmptyStateCard
          icon="book"
          title={t`No active enrollment found`}
          text={t`Homework will appear here once you're enrolled in a class.`}
        />
      </CenteredPage>
    );
  }
  if (payload.homework.length === 0) {
    return (
      <CenteredPage>
        <EmptyStateCard
          icon="book"
          title={t`No homework yet`}
          text={t`Your teachers haven't published any homework yet — check back soon.`}
        />
      </CenteredPage>
    );
  }
  return (
    <div className={styles.list}>
      {payload.homework.map((item, index) => (
        // Homework has no id the app keeps; the server's order is stable between loads.
        <HomeworkCard key={index} item={item} />
      ))}
    </div>
  );
}

export const HomeworkCard = memo(function HomeworkCard({ item }: { item: HomeworkItem }) {
  const titleId = useId();
  const meta = homeworkMeta(item);
  return (
    <article className={styles.card} aria-labelledby={titleId}>
      <div className={styles.top}>
        <span className={styles.iconTile}>
          <FaIcon name="clipboard-list" size={18} />
        </span>
        <div className={styles.heading}>
          <h2 id={titleId} className={styles.title}>
            {item.title}
          </h2>
          {meta !== '' ? <p className={styles.meta}>{meta}</p> : null}
        </div>
        <StatusPill tone="success" text={t`Published`} className={styles.publishedPill} />
      </div>
      {item.instructions !== '' ? <p className={styles.instructions}>{item.instructions}</p> : null}
      <div className={styles.footer}>
        <span className={styles.footerItem}>
          <FaIcon name="user" size={12} />
          <span>{item.author_name || '—'}</span>
        </span>
        <span className={styles.footerItem}>
          <FaIcon name="calendar-day" size={12} />
          <span>{dueText(item)}</span>
        </span>
      </div>
      {item.attachments.length > 0 ? (
        <ul className={styles.attachments} aria-label={t`Attachments`}>
          {item.attachments.map((attachment, index) => (
            <li key={index}>
              <button type="button" className={styles.chip} onClick={() => openAttachment(attachment)}>
                <FaIcon name="paperclip" size={13} />
                <span className={styles.chipText}>
                  {breakable(attachment.original_filename ?? t`Attachment`)}
                </span>
              </button>
            </li>
          ))}
        </ul>
      ) : null}
    </article>
  );
});
