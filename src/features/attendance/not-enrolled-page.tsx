import { AttendanceEmptyState, ATTENDANCE_TEXTS } from './attendance-shared';
import styles from './attendance.module.css';

/** Not in an active class: one card, and nothing to pull (there is nothing to reload into). */
export function NotEnrolledPage() {
  return (
    <div className={styles.scrollPage}>
      <div className={styles.centered}>
        <AttendanceEmptyState message={ATTENDANCE_TEXTS.notEnrolled} />
      </div>
    </div>
  );
}
