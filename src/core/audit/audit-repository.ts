import type { ApiClient } from '../network/api-client';
import { JsonReader } from '../json/json-reader';

/** One thing that happened to the account, as the server describes it. */
export interface AuditEntry {
  readonly action_display: string;
  readonly record_label: string;
  /** ISO 8601 text, shown cut to minutes. */
  readonly changed_at: string;
  readonly device: string;
  readonly location: string;
}

export const AuditEntry = {
  fromJson(json: JsonReader): AuditEntry {
    return {
      action_display: json.string('action_display'),
      record_label: json.string('record_label'),
      changed_at: json.string('changed_at'),
      device: json.string('device'),
      location: json.string('location'),
    };
  },
};

/** How many entries the activity tab shows. */
export const RECENT_ACTIVITY_PAGE_SIZE = 15;

/** The account's recent activity. A read: failures reach the caller unchanged. */
export class AuditRepository {
  private readonly api: ApiClient;

  constructor(api: ApiClient) {
    this.api = api;
  }

  /** The newest entries in server order; the answer must hold them in an array under "results". */
  async fetchRecent(): Promise<AuditEntry[]> {
    const response = await this.api.get('/audit/me/', { query: { page_size: RECENT_ACTIVITY_PAGE_SIZE } });
    return JsonReader.of(response.data).requiredList('results', AuditEntry.fromJson);
  }
}
