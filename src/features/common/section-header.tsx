import type { ReactNode } from 'react';
import styles from './section-header.module.css';

export interface SectionHeaderProps {
  title: string;
  /** Right-aligned content on the same line: a "See all" link, a count, a pill. */
  trailing?: ReactNode;
  /** Heading level; sections under a screen title are level 2. */
  level?: 2 | 3 | 4;
  className?: string;
}

/** The title line above a group of cards on a screen. */
export function SectionHeader({ title, trailing, level = 2, className }: SectionHeaderProps) {
  const Heading = `h${level}` as const;
  return (
    <div className={className ? `${styles.header} ${className}` : styles.header}>
      <Heading className={styles.title}>{title}</Heading>
      {trailing != null && trailing !== false ? <div className={styles.trailing}>{trailing}</div> : null}
    </div>
  );
}
