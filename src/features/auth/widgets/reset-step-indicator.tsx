/*
 * Draws the progress list of a password reset from a single prop, the current step. The position
 * of that step in a fixed array decides everything else: the state of each mark, the colour of the
 * lines between them and the hidden "done" text. The component keeps no state, so going back a
 * step simply redraws it.
 */
import { FaIcon } from '../../common/icon';
import styles from './reset-step-indicator.module.css';

export type ResetStep = 'request' | 'verify' | 'reset';

/**
 * Array order is the order on screen, and done or upcoming is decided by comparing positions in
 * it.
 */
const steps: readonly { step: ResetStep; label: string }[] = [
  { step: 'request', label: 'Request' },
  { step: 'verify', label: 'Verify' },
  { step: 'reset', label: 'Reset' },
];

type MarkState = 'done' | 'current' | 'upcoming';

export interface ResetStepIndicatorProps {
  step: ResetStep;
}

/** Three numbered marks joined by lines: done steps show a check, the current one is dark. */
export function ResetStepIndicator({ step }: ResetStepIndicatorProps) {
  const currentIndex = steps.findIndex((s) => s.step === step);
  return (
    <ol className={styles.steps} aria-label="Password reset progress">
      {steps.map(({ step: key, label }, index) => {
        const state: MarkState =
          index < currentIndex ? 'done' : index === currentIndex ? 'current' : 'upcoming';
        return (
          <li
            key={key}
            className={styles.step}
            data-step={key}
            data-state={state}
            aria-current={state === 'current' ? 'step' : undefined}
          >
            {index > 0 && (
              // The line before this mark belongs to the previous step: dark once that step is done.
              <span
                className={styles.stepLine}
                data-state={index - 1 < currentIndex ? 'done' : 'todo'}
                aria-hidden="true"
              />
            )}
            <span className={styles.stepMark}>
              <span className={styles.stepCircle} aria-hidden="true">
                {state === 'done' ? <FaIcon name="check" size={11} /> : index + 1}
              </span>
              <span className={styles.stepLabel}>
                <span>{label}</span>
                {state === 'done' && <span className="visually-hidden"> (done)</span>}
              </span>
            </span>
          </li>
        );
      })}
    </ol>
  );
}
