import '../common/signed-in-glyphs';
import { t } from '@lingui/core/macro';
import { useState } from 'react';
import type { PortalRole } from '../../core/auth/portal-role';
import { Tabs, type TabPage } from '../common/tabs';
import { DailyAttendanceView } from './daily-attendance-view';
import { PeriodAttendanceScreen } from './period-attendance-screen';
import styles from './attendance-screen.module.css';

type Mode = 'daily' | 'period';

/**
 * Attendance of the student or of the parent's active child, on two swipeable pages. It always
 * opens on Daily, whichever task opened it. Only the page on screen is kept: leaving Period forgets
 * its subject choice (the loaded marks stay cached and show at once on return).
 */
export function AttendanceScreen({ role }: { role: PortalRole }) {
  // A new Period page every time Daily is shown: the pager may keep an off-screen neighbour built
  // (after a touch inside it), and the subject choice must not outlive a visit to Daily.
  const [periodVisit, setPeriodVisit] = useState(0);
  const pages: readonly TabPage<Mode>[] = [
    { value: 'daily', label: t`Daily`, icon: 'calendar-days', content: <DailyAttendanceView role={role} /> },
    {
      value: 'period',
      label: t`Period`,
      icon: 'school',
      content: <PeriodAttendanceScreen key={periodVisit} role={role} />,
    },
  ];
  return (
    <div className={styles.screen}>
      <Tabs<Mode>
        pages={pages}
        label={t`Attendance`}
        defaultValue="daily"
        swipeable
        keepMounted={false}
        onValueChange={(mode) => {
          if (mode === 'daily') setPeriodVisit((n) => n + 1);
        }}
        className={styles.modeSwitch}
      />
    </div>
  );
}
