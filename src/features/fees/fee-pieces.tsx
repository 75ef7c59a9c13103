import type { MessageDescriptor } from '@lingui/core';
import { msg, t } from '@lingui/core/macro';
import type { ReactNode } from 'react';
import { CopyButton } from '../common/copy-button';
import { FaIcon, type IconName } from '../common/icon';
import styles from './fees.module.css';

/** What a payment action says when it failed without the server's own sentence. */
export const REQUEST_FAILED_TEXT: MessageDescriptor = msg`Could not complete the request. Please try again.`;

/** The heading above a group of cards, with its icon. */
export function SectionTitle({ icon, children }: { icon: IconName; children: ReactNode }) {
  return (
    <h2 className={styles.sectionTitle}>
      <FaIcon name={icon} size={16} className={styles.sectionIcon} />
      {children}
    </h2>
  );
}

/**
 * The copy button beside every control number shown: a parent pays by typing the number into a
 * mobile-money menu, so taking it must be one tap.
 */
export function CopyControlNumber({ number }: { number: string }) {
  return <CopyButton text={number} label={t`Copy control number ${number}`} />;
}
