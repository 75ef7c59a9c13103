import type { ApiClient } from '../network/api-client';
import { JsonReader } from '../json/json-reader';

/**
 * The signed-in student's own records: the profile, and which menu tasks the school enables for
 * students. Reads let every failure reach the caller unchanged.
 */
export class ProfileRepository {
  private readonly api: ApiClient;

  constructor(api: ApiClient) {
    this.api = api;
  }

  /** The task keys the school enables for this student; an answer without "enabled_tasks" enables none. */
  async fetchEnabledTaskKeys(): Promise<ReadonlySet<string>> {
    const response = await this.api.get('/students/me/enabled-tasks/');
    return new Set(JsonReader.of(response.data).stringList('enabled_tasks'));
  }
}
