import type { ApiClient } from '../network/api-client';
import { JsonReader } from '../json/json-reader';
import { PortalRoleX, type PortalRole } from '../auth/portal-role';
import { TransportPayload } from './transport';

/** The school-transport record of the student or of a parent's active child. Catches nothing. */
export class TransportRepository {
  private readonly api: ApiClient;

  constructor(api: ApiClient) {
    this.api = api;
  }

  async fetch(role: PortalRole): Promise<TransportPayload> {
    const path = PortalRoleX.isStudent(role)
      ? '/transport/student/my-registration/'
      : '/transport/parent/child-registration/';
    const response = await this.api.get(path);
    return TransportPayload.fromJson(JsonReader.of(response.data));
  }
}
