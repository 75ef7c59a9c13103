import type { ApiClient } from '../network/api-client';
import { JsonReader } from '../json/json-reader';
import { PortalRoleX, type PortalRole } from '../auth/portal-role';
import { LibraryPayload } from './library-issue';

/** The library loans of the student or of a parent's active child. Catches nothing. */
export class LibraryRepository {
  private readonly api: ApiClient;

  constructor(api: ApiClient) {
    this.api = api;
  }

  async fetch(role: PortalRole): Promise<LibraryPayload> {
    const path = PortalRoleX.isStudent(role)
      ? '/library/student/my-issues/'
      : '/library/parent/child-issues/';
    const response = await this.api.get(path);
    return LibraryPayload.fromJson(JsonReader.of(response.data));
  }
}
