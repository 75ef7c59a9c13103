import type { ApiClient } from '../network/api-client';
import { JsonReader } from '../json/json-reader';

/** The school of the signed-in session. ("schema_name" may be sent; the app ignores it.) */
export interface SchoolProfile {
  readonly name: string;
  readonly is_active: boolean;
  readonly currency: string;
  readonly timezone: string;
  readonly registration_number: string;
  readonly tin_number: string;
  readonly contact_phone: string;
  readonly region_name: string;
  readonly district_name: string;
  readonly ward_name: string;
}

export const SchoolProfile = {
  fromJson(json: JsonReader): SchoolProfile {
    return {
      name: json.string('name'),
      is_active: json.bool('is_active', true),
      currency: json.string('currency'),
      timezone: json.string('timezone'),
      registration_number: json.string('registration_number'),
      tin_number: json.string('tin_number'),
      contact_phone: json.string('contact_phone'),
      region_name: json.string('region_name'),
      district_name: json.string('district_name'),
      ward_name: json.string('ward_name'),
    };
  },

  /** Region, district and ward, the empty ones left out, joined by " · ". */
  location(school: SchoolProfile): string {
    return [school.region_name, school.district_name, school.ward_name].filter((p) => p !== '').join(' · ');
  },
};

/** The school profile. A read: failures reach the caller unchanged. */
export class OrganisationRepository {
  private readonly api: ApiClient;

  constructor(api: ApiClient) {
    this.api = api;
  }

  async fetch(): Promise<SchoolProfile> {
    const response = await this.api.get('/tenants/school/me/');
    return SchoolProfile.fromJson(JsonReader.of(response.data));
  }
}
