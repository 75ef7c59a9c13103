import type { ReactNode } from 'react';
import { FaIcon, type IconName } from './icon';
import { SectionHeader } from './section-header';
import styles from './record-screen.module.css';

/** A section title with its icon, above the cards of a record screen. */
export function RecordSectionTitle({ icon, title }: { icon: IconName; title: string }) {
  return (
    <div className={styles.sectionHead}>
      <FaIcon name={icon} size={18} className={styles.sectionIcon} />
      <SectionHeader title={title} className={styles.sectionTitle} />
    </div>
  );
}

/** A card of labelled values; the items go in as `InfoItem`s. */
export function InfoGridCard({ children }: { children: ReactNode }) {
  return <dl className={`${styles.card} ${styles.infoGrid}`}>{children}</dl>;
}

/** One labelled value; an empty text reads "—". */
export function InfoItem({ label, value }: { label: string; value: ReactNode }) {
  return (
    <div className={styles.infoItem}>
      <dt className={styles.infoLabel}>{label}</dt>
      <dd className={styles.infoValue}>{value === '' ? '—' : value}</dd>
    </div>
  );
}

/** A row of an earlier record: icon, a title over a meta line, and a trailing pill if any. */
export function RecordRow({
  icon,
  title,
  meta,
  trailing,
}: {
  icon: IconName;
  title: string;
  meta: string;
  trailing?: ReactNode;
}) {
  return (
    <div className={styles.row}>
      <span className={styles.rowIcon}>
        <FaIcon name={icon} size={18} />
      </span>
      <div className={styles.rowText}>
        <p className={styles.rowTitle}>{title}</p>
        <p className={styles.rowMeta}>{meta}</p>
      </div>
      {trailing}
    </div>
  );
}
