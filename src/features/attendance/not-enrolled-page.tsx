import { i18n } from '@lingui/core';
import { AttendanceEmptyState, ATTENDANCE_TEXTS } from './attendance-shared';
import styles from './attendance.module.css';

/** Not in an active class: one card, and nothing to pull (there is nothing to reload into). */
export function NotEnrolledPage() {
  return (
    <div className={styles.scrollPage}>
      <div className={styles.centered}>
        <AttendanceEmptyState message={i18n._(ATTENDANCE_TEXTS.notEnrolled)} />
      </div>
    </div>
  );
}
