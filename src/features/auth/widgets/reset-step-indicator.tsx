import { i18n, type MessageDescriptor } from '@lingui/core';
import { msg, t } from '@lingui/core/macro';
import { FaIcon } from '../../common/icon';
import styles from './reset-step-indicator.module.css';

export type ResetStep = 'request' | 'verify' | 'reset';

// Each label also as a screen reader says it once the step is done.
const steps: readonly { step: ResetStep; label: MessageDescriptor; doneLabel: MessageDescriptor }[] = [
  { step: 'request', label: msg`Request`, doneLabel: msg`Request (done)` },
  { step: 'verify', label: msg`Verify`, doneLabel: msg`Verify (done)` },
  { step: 'reset', label: msg`Reset`, doneLabel: msg`Reset (done)` },
];

type MarkState = 'done' | 'current' | 'upcoming';

export interface ResetStepIndicatorProps {
  step: ResetStep;
}

/** Three numbered marks joined by lines: done steps show a check, the current one is dark. */
export function ResetStepIndicator({ step }: ResetStepIndicatorProps) {
  const currentIndex = steps.findIndex((s) => s.step === step);
  return (
    <ol className={styles.steps} aria-label={t`Password reset progress`}>
      {steps.map(({ step: key, label, doneLabel }, index) => {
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
                <span aria-hidden={state === 'done' || undefined}>{i18n._(label)}</span>
                {state === 'done' && <span className="visually-hidden">{i18n._(doneLabel)}</span>}
              </span>
            </span>
          </li>
        );
      })}
    </ol>
  );
}
