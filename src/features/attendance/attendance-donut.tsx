import { t } from '@lingui/core/macro';
import styles from './attendance.module.css';

const RADIUS = 14;
const CIRCUMFERENCE = 2 * Math.PI * RADIUS;

/**
 * The attendance rate as one ring: our own SVG, since a chart library for one arc would cost more
 * than the screen. Screen readers hear the value; the ring itself is a picture of it.
 */
export function AttendanceDonut({ pct, label }: { pct: number; label: string }) {
  const share = Math.min(Math.max(Number.isFinite(pct) ? pct : 0, 0), 100) / 100;
  return (
    <svg
      width="24"
      height="24"
      viewBox="0 0 36 36"
      role="img"
      aria-label={t`Attendance rate ${label}`}
      data-testid="attendance-donut"
    >
      <circle className={styles.donutTrack} cx="18" cy="18" r={RADIUS} fill="none" strokeWidth="5" />
      <circle
        className={styles.donutValue}
        cx="18"
        cy="18"
        r={RADIUS}
        fill="none"
        strokeWidth="5"
        strokeLinecap={share > 0 && share < 1 ? 'round' : 'butt'}
        strokeDasharray={`${share * CIRCUMFERENCE} ${CIRCUMFERENCE}`}
        // The arc starts at twelve o'clock and runs clockwise.
        transform="rotate(-90 18 18)"
      />
    </svg>
  );
}
