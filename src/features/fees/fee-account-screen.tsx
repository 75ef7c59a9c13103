import { t } from '@lingui/core/macro';
import type { PortalRole } from '../../core/auth/portal-role';
import { Tabs } from '../common/tabs';
import { FeeInvoicesScreen } from './fee-invoices-screen';
import { FeeStatementScreen } from './fee-statement-screen';
import { ReceiptsScreen } from './receipts-screen';
import styles from './fees.module.css';

/**
 * The parent's one entry to the active child's fees: schedules, invoices and receipts as three tabs.
 * Each page loads when first shown and keeps what it loaded when another tab is chosen.
 */
export function FeeAccountScreen({ role }: { role: PortalRole }) {
  return (
    <div className={styles.screen}>
      <Tabs
        label={t`Fee account`}
        swipeable
        className={styles.tabs}
        pages={[
          { value: 'schedules', label: t`Fee Schedules`, content: <FeeStatementScreen role={role} /> },
          { value: 'invoices', label: t`Invoices`, content: <FeeInvoicesScreen role={role} /> },
          { value: 'receipts', label: t`Receipts`, content: <ReceiptsScreen role={role} /> },
        ]}
      />
    </div>
  );
}
