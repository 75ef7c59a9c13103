import type { ApiClient } from '../network/api-client';
import { JsonReader } from '../json/json-reader';
import { PortalRoleX, type PortalRole } from '../auth/portal-role';

/** A file a teacher attached to a homework. */
export interface HomeworkAttachment {
  /** An absolute address, as sent; only http(s) ones are ever opened. */
  readonly file_url: string;
  /** Null when the server gives no name; the screen then calls it an attachment. */
  readonly original_filename: string | null;
}

export const HomeworkAttachment = {
  fromJson(json: JsonReader): HomeworkAttachment {
    return {
      file_url: json.string('file_url'),
      original_filename: json.optionalString('original_filename'),
    };
  },
};

/** One published homework of the class. */
export interface HomeworkItem {
  readonly title: string;
  readonly instructions: string;
  readonly subject_name: string;
  readonly class_name: string;
  readonly stream_name: string;
  readonly term_name: string;
  readonly author_name: string;
  /** As sent; null when there is no due date (an empty text still is one). */
  readonly due_date: string | null;
  readonly attachments: readonly HomeworkAttachment[];
}

export const HomeworkItem = {
  fromJson(json: JsonReader): HomeworkItem {
    return {
      title: json.string('title'),
      instructions: json.string('instructions'),
      subject_name: json.string('subject_name'),
      class_name: json.string('class_name'),
      stream_name: json.string('stream_name'),
      term_name: json.string('term_name'),
      author_name: json.string('author_name'),
      due_date: json.optionalString('due_date'),
      attachments: json.list('attachments', HomeworkAttachment.fromJson),
    };
  },
};

export interface HomeworkPayload {
  readonly enrolled: boolean;
  /** In the server's order: the device neither sorts nor compares due dates with today. */
  readonly homework: readonly HomeworkItem[];
}

export const HomeworkPayload = {
  fromJson(json: JsonReader): HomeworkPayload {
    return {
      enrolled: json.bool('enrolled'),
      homework: json.list('homework', HomeworkItem.fromJson),
    };
  },
};

export class HomeworkRepository {
  private readonly api: ApiClient;

  constructor(api: ApiClient) {
    this.api = api;
  }

  /** The student's homework, or the active child's for a parent. Catches nothing. */
  async fetch(role: PortalRole): Promise<HomeworkPayload> {
    const path = PortalRoleX.isStudent(role)
      ? '/homework/student/my-homework/'
      : '/homework/parent/child-homework/';
    const response = await this.api.get(path);
    return HomeworkPayload.fromJson(JsonReader.of(response.data));
  }
}
