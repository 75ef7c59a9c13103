import type { ApiClient } from '../network/api-client';
import { readObjectArray, type JsonReader } from '../json/json-reader';

/** One academic year's class and stream at the current school. */
export interface EnrollmentRecord {
  readonly year_label: string;
  readonly class_name: string;
  readonly stream: string;
  readonly student_type_display: string;
  /** As sent. */
  readonly enrolled_on: string;
  readonly is_active: boolean;
  readonly pupil_status_display: string;
}

export const EnrollmentRecord = {
  fromJson(json: JsonReader): EnrollmentRecord {
    return {
      year_label: json.string('year_label'),
      class_name: json.string('class_name'),
      stream: json.string('stream'),
      student_type_display: json.string('student_type_display'),
      enrolled_on: json.string('enrolled_on'),
      is_active: json.bool('is_active'),
      pupil_status_display: json.string('pupil_status_display'),
    };
  },
};

export class EnrollmentRepository {
  private readonly api: ApiClient;

  constructor(api: ApiClient) {
    this.api = api;
  }

  /**
   * The student's enrollment history in the server's order (most recent year first). The answer is
   * a bare JSON array; anything else fails the load. Catches nothing.
   */
  async fetch(): Promise<EnrollmentRecord[]> {
    const response = await this.api.get('/students/me/enrollments/');
    return readObjectArray(response.data, EnrollmentRecord.fromJson);
  }
}
