import type { ApiClient } from '../network/api-client';
import { apiPath } from '../network/api-path';
import { JsonReader } from '../json/json-reader';
import { PortalRoleX, type PortalRole } from '../auth/portal-role';
import type { ExamDetail, ExamListPayload } from './exam-results';

// The readers come with the first answer, not with the launch: the provider graph (and so this
// class) is part of the launch, the exam records only of the screens that show them.
const records = () => import('./exam-results');

export class ResultsRepository {
  private readonly api: ApiClient;

  constructor(api: ApiClient) {
    this.api = api;
  }

  /** Catches nothing. */
  async fetchExamList(role: PortalRole): Promise<ExamListPayload> {
    const response = await this.api.get(examsBase(role));
    return (await records()).ExamListPayload.fromJson(JsonReader.of(response.data));
  }

  /** Catches nothing. */
  async fetchExamDetail(role: PortalRole, examId: string): Promise<ExamDetail> {
    const path = PortalRoleX.isStudent(role)
      ? apiPath`/teaching/student/my-exams/${examId}/`
      : apiPath`/teaching/parent/child-exams/${examId}/`;
    const response = await this.api.get(path);
    return (await records()).ExamDetail.fromJson(JsonReader.of(response.data));
  }
}

function examsBase(role: PortalRole): string {
  return PortalRoleX.isStudent(role) ? '/teaching/student/my-exams/' : '/teaching/parent/child-exams/';
}
