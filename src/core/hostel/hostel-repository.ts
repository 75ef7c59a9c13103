import type { ApiClient } from '../network/api-client';
import { JsonReader } from '../json/json-reader';
import { PortalRoleX, type PortalRole } from '../auth/portal-role';
import { HostelPayload } from './hostel';

/** The boarding record of the student or of a parent's active child. Catches nothing. */
export class HostelRepository {
  private readonly api: ApiClient;

  constructor(api: ApiClient) {
    this.api = api;
  }

  async fetch(role: PortalRole): Promise<HostelPayload> {
    const path = PortalRoleX.isStudent(role)
      ? '/hostel/student/my-allocation/'
      : '/hostel/parent/child-allocation/';
    const response = await this.api.get(path);
    return HostelPayload.fromJson(JsonReader.of(response.data));
  }
}
