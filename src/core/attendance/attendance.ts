import type { JsonReader } from '../json/json-reader';

// Attendance as the backend sends it: one mark per school day, or one per lesson. The counts and
// the rate are the server's; the device never recounts the records or recomputes the rate.

/** The server's tally of the marks it returned. */
export interface AttendanceSummary {
  readonly present: number;
  readonly absent: number;
  readonly late: number;
  readonly excused: number;
  readonly total_marked: number;
  /** A percentage, kept exactly as sent (95 and 87.5 alike). */
  readonly attendance_pct: number;
}

export const AttendanceSummary = {
  fromJson(json: JsonReader): AttendanceSummary {
    return {
      present: json.int('present'),
      absent: json.int('absent'),
      late: json.int('late'),
      excused: json.int('excused'),
      total_marked: json.int('total_marked'),
      attendance_pct: json.number('attendance_pct'),
    };
  },
};

/** One day's mark. */
export interface DailyAttendanceRecord {
  readonly date: string;
  /** Lower case as sent: "present", "absent", "late", or anything else. */
  readonly status: string;
  readonly marked_by_name: string;
}

export const DailyAttendanceRecord = {
  fromJson(json: JsonReader): DailyAttendanceRecord {
    // The notes are not shown, but a note of the wrong type still means a payload we do not understand.
    json.optionalString('notes');
    return {
      date: json.string('date'),
      status: json.string('status'),
      marked_by_name: json.string('marked_by_name'),
    };
  },
};

/** One lesson's mark; it names its subject, it carries no subject id. */
export interface PeriodAttendanceRecord {
  readonly date: string;
  readonly subject_name: string;
  readonly status: string;
  readonly marked_by_name: string;
}

export const PeriodAttendanceRecord = {
  fromJson(json: JsonReader): PeriodAttendanceRecord {
    json.optionalString('notes');
    return {
      date: json.string('date'),
      subject_name: json.string('subject_name'),
      status: json.string('status'),
      marked_by_name: json.string('marked_by_name'),
    };
  },
};

/** A subject the period page offers as a filter. */
export interface PeriodAttendanceSubject {
  readonly id: string;
  readonly subject_name: string;
}

export const PeriodAttendanceSubject = {
  fromJson(json: JsonReader): PeriodAttendanceSubject {
    return { id: json.string('id'), subject_name: json.string('subject_name') };
  },
};

export interface DailyAttendancePayload {
  readonly enrolled: boolean;
  readonly records: readonly DailyAttendanceRecord[];
  /** Null when the server sent none: the screen then leaves the statistics out. */
  readonly summary: AttendanceSummary | null;
}

/** "class_name" and "stream" are sent too; unused, but they must be text when present. */
function checkClass(json: JsonReader): void {
  json.optionalString('class_name');
  json.optionalString('stream');
}

function summaryOf(json: JsonReader): AttendanceSummary | null {
  const summary = json.optionalObject('summary');
  return summary && AttendanceSummary.fromJson(summary);
}

export const DailyAttendancePayload = {
  fromJson(json: JsonReader): DailyAttendancePayload {
    checkClass(json);
    return {
      enrolled: json.bool('enrolled'),
      records: json.list('records', DailyAttendanceRecord.fromJson),
      summary: summaryOf(json),
    };
  },
};

export interface PeriodAttendancePayload {
  readonly enrolled: boolean;
  readonly subjects: readonly PeriodAttendanceSubject[];
  readonly records: readonly PeriodAttendanceRecord[];
  readonly summary: AttendanceSummary | null;
}

export const PeriodAttendancePayload = {
  fromJson(json: JsonReader): PeriodAttendancePayload {
    checkClass(json);
    return {
      enrolled: json.bool('enrolled'),
      subjects: json.list('subjects', PeriodAttendanceSubject.fromJson),
      records: json.list('records', PeriodAttendanceRecord.fromJson),
      summary: summaryOf(json),
    };
  },
};

/** The three statuses the screens tell apart; every other value (excused, empty, "Present") is other. */
export type AttendanceStatusKind = 'present' | 'absent' | 'late' | 'other';

export function attendanceStatusKind(status: string): AttendanceStatusKind {
  return status === 'present' || status === 'absent' || status === 'late' ? status : 'other';
}

/**
 * The name of the subject whose id is selected, from the first entry with that id; null when none
 * has it. Lessons are matched to the filter by this name, since a lesson carries no subject id.
 */
export function subjectNameFor(payload: PeriodAttendancePayload, id: string): string | null {
  return payload.subjects.find((s) => s.id === id)?.subject_name ?? null;
}

/** The lessons the filter shows: all without a selection, else those of the selected subject's name. */
export function filterPeriodRecords(
  payload: PeriodAttendancePayload,
  selectedId: string | null,
): readonly PeriodAttendanceRecord[] {
  if (selectedId === null) return payload.records;
  const name = subjectNameFor(payload, selectedId);
  if (name === null) return [];
  return payload.records.filter((r) => r.subject_name === name);
}
