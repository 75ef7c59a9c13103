import type { ReactNode } from 'react';
import type { UseQueryResult } from '@tanstack/react-query';
import { Spinner } from '../common/icon';
import styles from './dashboard.module.css';

/** Which face a card shows; read by the benchmark, which waits until no card is loading. */
export type CardState = 'loading' | 'failed' | 'empty' | 'data';

export function cardStateOf<T>(query: UseQueryResult<T>, isEmpty: (data: T) => boolean): CardState {
  if (query.status === 'pending') return 'loading';
  if (query.status === 'error') return 'failed';
  return isEmpty(query.data) ? 'empty' : 'data';
}

/** A card of the dashboard, named by its header for screen readers. */
export function DashboardCard({
  labelledBy,
  state,
  children,
}: {
  labelledBy: string;
  state: CardState;
  children: ReactNode;
}) {
  return (
    <section className={styles.card} aria-labelledby={labelledBy} data-state={state}>
      {children}
    </section>
  );
}

/** A card's own loading state: a small spinner in the middle of the card. */
export function CardSpinner({ label }: { label: string }) {
  return (
    <div className={styles.cardSpinner}>
      <Spinner size={20} color="var(--color-brand)" label={label} />
    </div>
  );
}

/** A card's own failure: one small sentence in the danger colour; the rest of the page stays usable. */
export function CardFailure({ text }: { text: string }) {
  return (
    <p className={styles.cardFailure} role="alert">
      {text}
    </p>
  );
}
