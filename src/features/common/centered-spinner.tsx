import { t } from '@lingui/core/macro';
import { Spinner } from './icon';
import styles from './centered-spinner.module.css';

// Apart from the other load states (load-states.tsx) because the sign-in screens use it too: it
// brings only its own few rules into the launch, not the failure pages and pull-to-refresh.

export interface CenteredSpinnerProps {
  /** Announced to screen readers while the spinner shows. */
  label?: string;
}

/** The whole page's loading state: one spinner in the middle of the space the screen has. */
export function CenteredSpinner({ label }: CenteredSpinnerProps) {
  return (
    <div className={styles.fill} data-testid="centered-spinner">
      <Spinner size={32} color="var(--color-brand)" label={label ?? t`Loading`} />
    </div>
  );
}
