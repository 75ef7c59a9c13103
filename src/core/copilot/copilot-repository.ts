import type { ApiClient } from '../network/api-client';
import { apiPath } from '../network/api-path';
import { DETAIL_VARIANTS } from '../network/extract-detail';
import { IDEMPOTENCY_KEY_HEADER, moneyRequest } from '../fees/money-intent';
import { MultipartBody, type MultipartFile } from '../network/http-client';
import { JsonReadError, JsonReader, readObjectArray } from '../json/json-reader';
import {
  CopilotContentTypeX,
  CopilotTopup,
  CopilotWallet,
  GeneratedContent,
  SubjectOption,
  type CopilotContentType,
} from './copilot-models';

const BASE = '/academic-copilot/student';
export const HISTORY_PAGE_SIZE = 20;

/**
 * The notes a student attaches: a file on the device that the transport reads itself (Android),
 * or one whose bytes are read only when the order is sent (the browser's picked file).
 */
export type ReferenceFile = { readonly name: string; readonly mediaType?: string } & (
  | { readonly path: string; readonly readBytes?: never }
  | { readonly readBytes: () => Promise<Uint8Array>; readonly path?: never }
);

export interface GenerationOrder {
  readonly contentType: CopilotContentType;
  readonly subjectId: string;
  /** Already trimmed by the form; may be empty. */
  readonly topic: string;
  readonly inputs: Readonly<Record<string, unknown>>;
  /** Already trimmed by the form; may be empty. */
  readonly formatInstructions: string;
  readonly file?: ReferenceFile | null;
}

const MEDIA_TYPES: Readonly<Record<string, string>> = {
  pdf: 'application/pdf',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  txt: 'text/plain',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
};

/** The media type a file part is sent with, guessed from the file's extension. */
export function mediaTypeForFileName(name: string): string {
  const dot = name.lastIndexOf('.');
  const extension = dot < 0 ? '' : name.slice(dot + 1).toLowerCase();
  return MEDIA_TYPES[extension] ?? 'application/octet-stream';
}

/** A list body: a bare array, or an object holding the array under `key` (absent or null: empty). */
function listOf<T>(body: unknown, key: string, read: (item: JsonReader) => T): T[] {
  if (Array.isArray(body)) return readObjectArray(body, read);
  return JsonReader.of(body).list(key, read);
}

/**
 * The Vodariro Raduvez: the credit wallet and its mobile-money top-ups, the subjects to choose
 * from, the student's generations and what teachers published. Reads let every failure through;
 * the two actions (ordering a generation, starting a top-up) are money requests: each carries its
 * intent's Idempotency-Key, a refusal becomes an AuthException with the server's "detail" and an
 * outcome that cannot be known an OutcomeUnknown.
 */
export class CopilotRepository {
  private readonly api: ApiClient;

  constructor(api: ApiClient) {
    this.api = api;
  }

  async fetchWallet(): Promise<CopilotWallet> {
    const response = await this.api.get(`${BASE}/wallet/`);
    return CopilotWallet.fromJson(JsonReader.of(response.data));
  }

  async fetchSubjects(): Promise<SubjectOption[]> {
    const response = await this.api.get(`${BASE}/pickers/subjects/`);
    return listOf(response.data, 'subjects', SubjectOption.fromJson);
  }

  /** The first page of the student's history only; paging information is ignored. */
  async fetchGenerations(): Promise<GeneratedContent[]> {
    const response = await this.api.get(`${BASE}/generations/`, {
      query: { page_size: HISTORY_PAGE_SIZE },
    });
    return listOf(response.data, 'results', GeneratedContent.fromJson);
  }

  async fetchGeneration(id: string): Promise<GeneratedContent> {
    const response = await this.api.get(apiPath`/academic-copilot/student/generations/${id}/`);
    return GeneratedContent.fromJson(JsonReader.of(response.data));
  }

  async fetchPublished(): Promise<GeneratedContent[]> {
    const response = await this.api.get(`${BASE}/published/`);
    return listOf(response.data, 'results', GeneratedContent.fromJson);
  }

  async fetchPublishedDetail(id: string): Promise<GeneratedContent> {
    const response = await this.api.get(apiPath`/academic-copilot/student/published/${id}/`);
    return GeneratedContent.fromJson(JsonReader.of(response.data));
  }

  /**
   * Orders one generation, always as a multipart form. A file that cannot be read fails before
   * anything is sent, with its own error (not a refusal).
   */
  async createGeneration(order: GenerationOrder, key: string): Promise<GeneratedContent> {
    const fields: [string, string][] = [
      ['content_type', CopilotContentTypeX.wire(order.contentType)],
      ['subject', order.subjectId],
      ['topic', order.topic],
      ['generation_inputs', JSON.stringify(order.inputs)],
      ['format_instructions', order.formatInstructions],
    ];
    const files: MultipartFile[] = [];
    const file = order.file;
    if (file) {
      const common = {
        field: 'reference_material',
        fileName: file.name,
        contentType: file.mediaType || mediaTypeForFileName(file.name),
      };
      files.push(
        file.path !== undefined
          ? { ...common, path: file.path }
          : { ...common, bytes: await file.readBytes() },
      );
    }
    const body = new MultipartBody(fields, files);
    return moneyRequest(DETAIL_VARIANTS.copilot, async () => {
      const response = await this.api.post(`${BASE}/generations/`, body, {
        headers: { [IDEMPOTENCY_KEY_HEADER]: key },
      });
      const created = JsonReader.of(response.data).optionalObject('generated_content');
      if (!created) throw new JsonReadError('generated_content', 'an object', undefined);
      return GeneratedContent.fromJson(created);
    });
  }

  /** Starts a mobile-money charge: the amount in whole shillings, the phone in national form. */
  async createTopup(amount: string, phoneNumber: string, key: string): Promise<CopilotTopup> {
    return moneyRequest(DETAIL_VARIANTS.copilot, async () => {
      const response = await this.api.post(
        `${BASE}/wallet/topups/`,
        { amount_tzs: amount, phone_number: phoneNumber },
        { headers: { [IDEMPOTENCY_KEY_HEADER]: key } },
      );
      return CopilotTopup.fromJson(JsonReader.of(response.data));
    });
  }

  async fetchTopup(id: string): Promise<CopilotTopup> {
    const response = await this.api.get(apiPath`/academic-copilot/student/wallet/topups/${id}/`);
    return CopilotTopup.fromJson(JsonReader.of(response.data));
  }
}
