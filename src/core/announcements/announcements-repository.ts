import type { ApiClient } from '../network/api-client';
import { JsonReader } from '../json/json-reader';

/** One school announcement of the feed. */
export interface Notice {
  readonly title: string;
  readonly body: string;
  /** "learn_more_url"; null when the notice has no link. */
  readonly learn_more_url: string | null;
  readonly created_by_name: string;
  /** ISO 8601 as sent. */
  readonly created_at: string;
}

export const Notice = {
  fromJson(json: JsonReader): Notice {
    // The id must be there and be text, though nothing addresses a notice by it.
    json.requiredString('id');
    return {
      title: json.string('title'),
      body: json.string('body'),
      learn_more_url: json.optionalString('learn_more_url'),
      created_by_name: json.string('created_by_name'),
      created_at: json.string('created_at'),
    };
  },
};

export class AnnouncementsRepository {
  private readonly api: ApiClient;

  constructor(api: ApiClient) {
    this.api = api;
  }

  /** The notices that concern the signed-in account, in the server's order. Catches nothing. */
  async fetchFeed(): Promise<Notice[]> {
    const response = await this.api.get('/announcements/feed/');
    return JsonReader.of(response.data).requiredList('results', Notice.fromJson);
  }
}
