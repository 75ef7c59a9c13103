import { Spinner } from './icon';
import styles from './select-field.module.css';

export interface SelectFieldStandInProps {
  label: string;
  /** The choice as the field will show it. */
  value: string;
  /** Spoken while the field's code is on its way. */
  busyLabel: string;
  /** Set when the field's code could not be fetched: the sentence, and a tap fetches it again. */
  failure?: { text: string; onRetry: () => void };
}

/**
 * The look of a select field while its code (the drop-down's library) is still on its way: the same
 * box at the same size, showing the choice, not yet open to taps; or, should the code not come, a
 * button in its place that asks for it again. It carries none of the drop-down's code.
 */
export function SelectFieldStandIn({ label, value, busyLabel, failure }: SelectFieldStandInProps) {
  return (
    <div className={styles.field}>
      <span className={styles.label}>{label}</span>
      {failure ? (
        <button type="button" className={`${styles.trigger} ${styles.standIn}`} onClick={failure.onRetry}>
          <span className={styles.standInFailure}>{failure.text}</span>
        </button>
      ) : (
        <div className={`${styles.trigger} ${styles.standIn}`} aria-busy="true">
          <span className={styles.value}>{value}</span>
          <Spinner size={14} color="var(--color-muted)" label={busyLabel} />
        </div>
      )}
    </div>
  );
}
