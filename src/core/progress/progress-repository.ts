/*
 * Fetches a pupil's exam trend and topic pass rates, choosing the path by portal role and leaving
 * the reading to a module loaded on demand. The request is awaited before that import, so a failed
 * request never loads the readers.
 */
import type { ApiClient } from '../network/api-client';
import { JsonReader } from '../json/json-reader';
import { PortalRoleX, type PortalRole } from '../auth/portal-role';
import type { ExamProgress, TopicStrengths } from './progress';

// The readers come with the first answer, not with the launch (see results-repository.ts).
const records = () => import('./progress');

export class ProgressRepository {
  private readonly api: ApiClient;

  constructor(api: ApiClient) {
    this.api = api;
  }

  /** Catches nothing. */
  async fetchExamProgress(role: PortalRole): Promise<ExamProgress> {
    // Any role but student takes the parent path, which carries no child id: the server answers
    // for the session's active child.
    const path = PortalRoleX.isStudent(role)
      ? '/teaching/student/my-progress/'
      : '/teaching/parent/child-progress/';
    const response = await this.api.get(path, { query: {} });
    return (await records()).ExamProgress.fromJson(JsonReader.of(response.data));
  }

  /** Catches nothing. */
  async fetchTopicStrengths(role: PortalRole): Promise<TopicStrengths> {
    const path = PortalRoleX.isStudent(role)
      ? '/teaching/student/my-topic-strengths/'
      : '/teaching/parent/child-topic-strengths/';
    const response = await this.api.get(path);
    return (await records()).TopicStrengths.fromJson(JsonReader.of(response.data));
  }
}
