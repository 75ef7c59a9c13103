import type { ReactNode } from 'react';
import { FaIcon, type IconName } from '../common/icon';
import styles from './results.module.css';

export interface ResultsEmptyStateProps {
  /** Above the card (the parent's child banner). */
  banner?: ReactNode;
  icon?: IconName;
  text: string;
  /** Inside the card, under the sentence (the siblings notice). */
  notice?: ReactNode;
}

/** Nothing to show: an optional banner, then a card with an icon, one sentence and an optional notice. */
export function ResultsEmptyState({ banner, icon = 'inbox', text, notice }: ResultsEmptyStateProps) {
  return (
    <div className={styles.emptyPage}>
      {banner}
      <div className={styles.emptyCard} data-testid="empty-state">
        <FaIcon name={icon} size={40} className={styles.emptyIcon} />
        <p className={styles.emptyText}>{text}</p>
        {notice}
      </div>
    </div>
  );
}
