import type { ApiClient } from '../network/api-client';
import { JsonReader } from '../json/json-reader';

/** One subject of the student's class. */
export interface Subject {
  readonly subject_name: string;
  readonly subject_code: string;
  /** A subject whose key is missing counts as compulsory. */
  readonly is_compulsory: boolean;
  readonly class_teacher_name: string;
}

export const Subject = {
  fromJson(json: JsonReader): Subject {
    return {
      subject_name: json.string('subject_name'),
      subject_code: json.string('subject_code'),
      is_compulsory: json.bool('is_compulsory', true),
      class_teacher_name: json.string('class_teacher_name'),
    };
  },
};

/** The class the student is enrolled in now, and its subjects in the server's order. */
export interface SubjectsPayload {
  readonly enrolled: boolean;
  readonly class_name: string;
  readonly stream: string;
  readonly subjects: readonly Subject[];
}

export const SubjectsPayload = {
  fromJson(json: JsonReader): SubjectsPayload {
    return {
      enrolled: json.bool('enrolled'),
      class_name: json.string('class_name'),
      stream: json.string('stream'),
      subjects: json.list('subjects', Subject.fromJson),
    };
  },
};

export class SubjectsRepository {
  private readonly api: ApiClient;

  constructor(api: ApiClient) {
    this.api = api;
  }

  /** The student's subjects. Catches nothing: every failure reaches the screen as it came. */
  async fetch(): Promise<SubjectsPayload> {
    const response = await this.api.get('/teaching/student/my-subjects/');
    return SubjectsPayload.fromJson(JsonReader.of(response.data));
  }
}
