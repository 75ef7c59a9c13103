import type { ApiClient } from '../network/api-client';
import { JsonReader } from '../json/json-reader';

/** The class a student is in now. ("academic_year" is sent too; the app does not keep it.) */
export interface StudentEnrollment {
  readonly class_name: string;
  readonly stream: string;
}

/** The signed-in student's own record at the school of the session. */
export interface StudentProfile {
  readonly admission_number: string;
  readonly middle_name: string;
  readonly status_display: string;
  readonly guardian_name: string;
  readonly guardian_phone: string;
  readonly guardian_email: string;
  /** An absolute image URL, or null when the school has no photo. */
  readonly photo_url: string | null;
  readonly current_enrollment: StudentEnrollment | null;
}

export const StudentProfile = {
  fromJson(json: JsonReader): StudentProfile {
    const enrollment = json.optionalObject('current_enrollment');
    return {
      admission_number: json.string('admission_number'),
      middle_name: json.string('middle_name'),
      status_display: json.string('status_display'),
      guardian_name: json.string('guardian_name'),
      guardian_phone: json.string('guardian_phone'),
      guardian_email: json.string('guardian_email'),
      photo_url: json.optionalString('photo_url'),
      current_enrollment: enrollment && {
        class_name: enrollment.string('class_name'),
        stream: enrollment.string('stream'),
      },
    };
  },

  /** Class name and stream, the empty ones left out, joined by `separator`. */
  classText(enrollment: StudentEnrollment | null, separator: string): string {
    if (!enrollment) return '';
    return [enrollment.class_name, enrollment.stream].filter((p) => p !== '').join(separator);
  },
};

/**
 * The signed-in student's own records: the profile, and which menu tasks the school enables for
 * students.
 */
export class ProfileRepository {
  private readonly api: ApiClient;

  constructor(api: ApiClient) {
    this.api = api;
  }

  /**
   * Failures reach the caller unchanged: a load's failure page tells a dropped connection and a
   * refused feature from the rest, which a saving sentence would hide.
   */
  async fetchStudentProfile(): Promise<StudentProfile> {
    const response = await this.api.get('/students/me/');
    return StudentProfile.fromJson(JsonReader.of(response.data));
  }

  /**
   * The task keys the school enables for this student; an answer without "enabled_tasks" enables
   * none. Failures reach the caller unchanged.
   */
  async fetchEnabledTaskKeys(): Promise<ReadonlySet<string>> {
    const response = await this.api.get('/students/me/enabled-tasks/');
    return new Set(JsonReader.of(response.data).stringList('enabled_tasks'));
  }
}
