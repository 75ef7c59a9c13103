import { t } from '@lingui/core/macro';
import { useMemo } from 'react';
import type { PeriodAttendanceSubject } from '../../core/attendance/attendance';
import { SelectField, type SelectOption } from '../common/select-field';
import styles from './attendance.module.css';

/** The option of "All Subjects": no subject id can be this (ids are server text, never a control character). */
const ALL = '\u0000all';

/**
 * The subject filter: "All Subjects", then the offered subjects in their order. When the selected id
 * is no longer offered (a reload dropped it), nothing is shown chosen and no lesson is listed until
 * the user picks again.
 */
export interface SubjectFilterRowProps {
  subjects: readonly PeriodAttendanceSubject[];
  /** null: all subjects. */
  selectedId: string | null;
  onSelect: (id: string | null) => void;
}

export function SubjectFilterRow({ subjects, selectedId, onSelect }: SubjectFilterRowProps) {
  const options = useMemo(() => {
    const seen = new Set<string>();
    const list: SelectOption[] = [{ value: ALL, label: t`All Subjects` }];
    for (const subject of subjects) {
      // One option per id: the first entry's name is the one the filter matches by anyway.
      if (seen.has(subject.id)) continue;
      seen.add(subject.id);
      list.push({ value: subject.id, label: subject.subject_name });
    }
    return list;
  }, [subjects]);
  const value = selectedId === null ? ALL : options.some((o) => o.value === selectedId) ? selectedId : null;
  return (
    <SelectField
      className={styles.filter}
      label={t`Subject`}
      options={options}
      value={value}
      placeholder={t`Choose a subject`}
      onValueChange={(next) => onSelect(next === ALL ? null : next)}
    />
  );
}
