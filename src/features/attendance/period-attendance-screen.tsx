import { i18n } from '@lingui/core';
import { t } from '@lingui/core/macro';
import { useState } from 'react';
import { useQuery } from '@tanstack/react-query';
import type { PortalRole } from '../../core/auth/portal-role';
import { filterPeriodRecords, type PeriodAttendanceRecord } from '../../core/attendance/attendance';
import { periodAttendanceProvider } from '../../core/attendance/attendance-queries';
import { refresh, useContainer } from '../../core/providers';
import { QueryView } from '../common/load-states';
import { SelectFieldStandIn } from '../common/select-field-stand-in';
import { AttendanceList } from './attendance-list';
import {
  AttendanceRecordsHeader,
  AttendanceStatGrid,
  ATTENDANCE_TEXTS,
  PeriodAttendanceRow,
} from './attendance-shared';
import { NotEnrolledPage } from './not-enrolled-page';
import { SubjectFilter, usePart } from './deferred-parts';
import type { SubjectFilterRowProps } from './subject-filter-row';
import styles from './attendance.module.css';

/**
 * Kept outside the component, so choosing a subject does not create a new row renderer.
 */
const renderLessonRow = (record: PeriodAttendanceRecord) => <PeriodAttendanceRow record={record} />;

/**
 * The Period page: the server's tally of the lessons (never filtered), the subject filter, and the
 * lessons of the chosen subject. The filter works on the loaded lessons; it never reloads.
 */
export function PeriodAttendanceScreen({ role }: { role: PortalRole }) {
  const container = useContainer();
  const query = useQuery(periodAttendanceProvider(role));
  // null: all subjects. It survives a pull-to-refresh; leaving the page forgets it.
  const [selectedSubjectId, setSelectedSubjectId] = useState<string | null>(null);
  if (query.status === 'success' && !query.data.enrolled) return <NotEnrolledPage />;
  return (
    <div className={styles.page}>
      <QueryView
        query={query}
        prefix={i18n._(ATTENDANCE_TEXTS.prefix)}
        failureVariant="errorText"
        onRefresh={() => refresh(container, periodAttendanceProvider(role))}
      >
        {(payload) => {
          const shown = filterPeriodRecords(payload, selectedSubjectId);
          return (
            <AttendanceList
              head={
                <>
                  {payload.summary ? <AttendanceStatGrid summary={payload.summary} kind="lesson" /> : null}
                  {payload.subjects.length > 0 ? (
                    <SubjectFilterSlot
                      subjects={payload.subjects}
                      selectedId={selectedSubjectId}
                      onSelect={setSelectedSubjectId}
                    />
                  ) : null}
                  <AttendanceRecordsHeader count={shown.length} title={t`Period Attendance Records`} />
                </>
              }
              records={shown}
              renderRow={renderLessonRow}
            />
          );
        }}
      </QueryView>
    </div>
  );
}

/**
 * The subject filter, or while its code is on its way a field of the same size showing the choice,
 * not yet open to taps; should the code not come, a button that asks for it again.
 */
function SubjectFilterSlot(props: SubjectFilterRowProps) {
  const { state, retry } = usePart(SubjectFilter);
  if (state === 'loaded') return <SubjectFilter {...props} />;
  const chosen =
    props.selectedId === null
      ? t`All Subjects`
      : (props.subjects.find((subject) => subject.id === props.selectedId)?.subject_name ?? '');
  return (
    <SelectFieldStandIn
      label={t`Subject`}
      value={chosen}
      busyLabel={t`Loading the subject filter`}
      failure={
        state === 'failed'
          ? { text: t`Could not load the subject filter. Tap to try again.`, onRetry: retry }
          : undefined
      }
    />
  );
}
