import type { ApiClient } from '../network/api-client';
import { DETAIL_VARIANTS, translated } from '../network/extract-detail';
import { JsonReader, readObjectArray } from '../json/json-reader';

/** Another student or parent identity of the signed-in person that the session can switch to. */
export interface RoleSession {
  /** The school's tenant key. */
  readonly schema_name: string;
  readonly user_id: string;
  /** "student_portal", "parent_portal", or another access level the app does not open. */
  readonly category: string;
  readonly label: string;
  readonly is_current: boolean;
}

export const RoleSession = {
  fromJson(json: JsonReader): RoleSession {
    return {
      schema_name: json.string('schema_name'),
      user_id: json.string('user_id'),
      category: json.string('category'),
      label: json.string('label'),
      is_current: json.bool('is_current'),
    };
  },

  /** Only the two portals this app serves can be switched to. */
  isPortal(session: RoleSession): boolean {
    return session.category === 'student_portal' || session.category === 'parent_portal';
  },
};

/** A school at which the signed-in student has a pupil record. */
export interface StudentSchool {
  readonly schema_name: string;
  readonly school_name: string;
  readonly pupil_status: string;
  readonly is_active_session: boolean;
  readonly portal_accessible: boolean;
}

export const StudentSchool = {
  fromJson(json: JsonReader): StudentSchool {
    return {
      schema_name: json.string('schema_name'),
      school_name: json.string('school_name'),
      pupil_status: json.string('pupil_status'),
      is_active_session: json.bool('is_active_session'),
      portal_accessible: json.bool('portal_accessible', true),
    };
  },
};

/**
 * The person's schools and linked role sessions, and the switches between them. A switch changes
 * the session on the server (its cookies may be replaced); nothing is read from its answer. Reads
 * let failures through; a refused switch becomes an AuthException with the server's "detail" or
 * "Could not switch. Please try again.".
 */
export class AccountSessionsRepository {
  private readonly api: ApiClient;

  constructor(api: ApiClient) {
    this.api = api;
  }

  async fetchRoleSessions(): Promise<RoleSession[]> {
    const response = await this.api.get('/auth/my-role-sessions/');
    return JsonReader.of(response.data).requiredList('results', RoleSession.fromJson);
  }

  /** The answer is the array itself. */
  async fetchStudentSchools(): Promise<StudentSchool[]> {
    const response = await this.api.get('/auth/my-student-schools/');
    return readObjectArray(response.data, StudentSchool.fromJson);
  }

  switchRoleSession(session: RoleSession): Promise<void> {
    return this.post('/auth/switch-role-session/', {
      schema_name: session.schema_name,
      user_id: session.user_id,
      category: session.category,
    });
  }

  switchStudentSchool(schemaName: string): Promise<void> {
    return this.post('/auth/switch-student-school/', { schema_name: schemaName });
  }

  private async post(path: string, body: Record<string, unknown>): Promise<void> {
    await translated(DETAIL_VARIANTS.accountSessions, () => this.api.post(path, body));
  }
}
