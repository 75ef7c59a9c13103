import type { ReactNode } from 'react';
import { FaIcon, type IconName } from './icon';
import styles from './section-header.module.css';

export interface SectionHeaderProps {
  title: string;
  /** Right-aligned content on the same line: a "See all" link, a count, a pill. */
  trailing?: ReactNode;
  /** Heading level; sections under a screen title are level 2. */
  level?: 2 | 3 | 4;
  /** An icon in a small tinted square before the title (a card's own title line). */
  icon?: IconName;
  /** The heading's id, for a region the heading names. */
  id?: string;
  className?: string;
}

/** The title line above a group of cards on a screen. */
export function SectionHeader({ title, trailing, level = 2, icon, id, className }: SectionHeaderProps) {
  const Heading = `h${level}` as const;
  const classes = [styles.header, icon ? styles.withIcon : '', className].filter(Boolean).join(' ');
  return (
    <div className={classes}>
      {icon ? (
        <span className={styles.icon}>
          <FaIcon name={icon} size={14} />
        </span>
      ) : null}
      <Heading id={id} className={styles.title}>
        {title}
      </Heading>
      {trailing != null && trailing !== false ? <div className={styles.trailing}>{trailing}</div> : null}
    </div>
  );
}
