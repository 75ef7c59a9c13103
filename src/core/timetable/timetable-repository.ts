import type { ApiClient } from '../network/api-client';
import { JsonReader } from '../json/json-reader';
import { PortalRoleX, type PortalRole } from '../auth/portal-role';

/** One lesson slot of the week. */
export interface TimetableEntry {
  /** A lower-case English weekday ("monday"), compared exactly. */
  readonly day_of_week: string;
  readonly day_of_week_display: string;
  /** "subject_name", else "title" (a break or an assembly has a title and no subject). */
  readonly subject: string;
  readonly slot_label: string;
  /** HH:MM or HH:MM:SS, as sent. */
  readonly start_time: string;
  readonly end_time: string;
  readonly location: string;
  readonly assigned_to: string;
  readonly schedule_title: string;
}

/** A time of day to the minute: its first five characters; a shorter text is kept whole. */
export function hhmm(time: string): string {
  return time.length >= 5 ? time.slice(0, 5) : time;
}

export const TimetableEntry = {
  fromJson(json: JsonReader): TimetableEntry {
    // "title" is read only when there is no subject name, so only then can its type fail the load.
    const subjectName = json.optionalString('subject_name');
    return {
      day_of_week: json.string('day_of_week'),
      day_of_week_display: json.string('day_of_week_display'),
      subject: subjectName ?? json.string('title'),
      slot_label: json.string('slot_label'),
      start_time: json.string('start_time'),
      end_time: json.string('end_time'),
      location: json.string('location'),
      assigned_to: json.string('assigned_to'),
      schedule_title: json.string('schedule_title'),
    };
  },
  startTimeShort(entry: TimetableEntry): string {
    return hhmm(entry.start_time);
  },
  endTimeShort(entry: TimetableEntry): string {
    return hhmm(entry.end_time);
  },
};

/** The week of the student's class (or of the parent's active child). */
export interface TimetablePayload {
  readonly enrolled: boolean;
  readonly has_stream: boolean;
  readonly class_name: string;
  readonly stream: string;
  readonly year_label: string;
  readonly entries: readonly TimetableEntry[];
}

export const WEEKDAY_KEYS = [
  'monday',
  'tuesday',
  'wednesday',
  'thursday',
  'friday',
  'saturday',
  'sunday',
] as const;

export const TimetablePayload = {
  fromJson(json: JsonReader): TimetablePayload {
    return {
      enrolled: json.bool('enrolled'),
      has_stream: json.bool('has_stream'),
      class_name: json.string('class_name'),
      stream: json.string('stream'),
      year_label: json.string('year_label'),
      entries: json.list('entries', TimetableEntry.fromJson),
    };
  },
  /**
   * The days that have lessons, Monday first, each with its lessons in the server's order (not
   * sorted by time). An entry whose day is not one of the seven lower-case keys is on no day.
   */
  byDay(payload: TimetablePayload): [string, TimetableEntry[]][] {
    const days: [string, TimetableEntry[]][] = [];
    for (const day of WEEKDAY_KEYS) {
      const lessons = payload.entries.filter((entry) => entry.day_of_week === day);
      if (lessons.length > 0) days.push([day, lessons]);
    }
    return days;
  },
};

export class TimetableRepository {
  private readonly api: ApiClient;

  constructor(api: ApiClient) {
    this.api = api;
  }

  /** The student's own week, or the active child's for a parent. Catches nothing. */
  async fetch(role: PortalRole): Promise<TimetablePayload> {
    const path = PortalRoleX.isStudent(role)
      ? '/timetable/student/my-timetable/'
      : '/timetable/parent/child-timetable/';
    const response = await this.api.get(path);
    return TimetablePayload.fromJson(JsonReader.of(response.data));
  }
}
