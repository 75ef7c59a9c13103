import type { ApiClient } from '../network/api-client';
import { DETAIL_VARIANTS, translated } from '../network/extract-detail';
import { JsonReader } from '../json/json-reader';
import { Child } from '../parent/child';

/**
 * The parent's side of the school: the children and the active child, and which menu tasks the
 * school enables for parents. Reads let every failure reach the caller unchanged; the switch turns a
 * refusal into an AuthException with the server's "detail", else "Could not switch child. Please try
 * again.".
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

  /** Every linked child, in the order the school lists them; the current one is marked. */
  async fetchChildren(): Promise<Child[]> {
    const response = await this.api.get('/parent-access/my-children/');
    return JsonReader.of(response.data).list('results', Child.fromJson);
  }

  /** Makes this child the active one: every "child-…" endpoint answers for it from now on. */
  switchChild(studentId: string): Promise<void> {
    return translated(DETAIL_VARIANTS.parentChildren, async () => {
      await this.api.post('/parent-access/switch-child/', { student_id: studentId });
    });
  }
}
