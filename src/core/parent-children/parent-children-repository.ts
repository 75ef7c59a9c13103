import type { ApiClient } from '../network/api-client';
import { JsonReader } from '../json/json-reader';

/**
 * The parent's side of the school: the children and the active child, and which menu tasks the
 * school enables for parents. Reads let every failure reach the caller unchanged.
 */
export class ParentChildrenRepository {
  private readonly api: ApiClient;

  constructor(api: ApiClient) {
    this.api = api;
  }

  /** The task keys the school enables for this parent; an answer without "enabled_tasks" enables none. */
  async fetchEnabledTaskKeys(): Promise<ReadonlySet<string>> {
    const response = await this.api.get('/parent-access/my-enabled-tasks/');
    return new Set(JsonReader.of(response.data).stringList('enabled_tasks'));
  }
}
