import type { ApiClient } from '../network/api-client';
import { JsonReader } from '../json/json-reader';

const PATH = '/notifications/sound-preference/';

/** The account's notification sound, stored at the backend. Failures reach the caller unchanged. */
export class NotificationPreferenceRepository {
  private readonly api: ApiClient;

  constructor(api: ApiClient) {
    this.api = api;
  }

  /** True unless the server says otherwise. */
  async fetchSoundEnabled(): Promise<boolean> {
    const response = await this.api.get(PATH);
    return JsonReader.of(response.data).bool('sound_enabled', true);
  }

  /** The value the server stored, or the one sent when its answer does not say. */
  async setSoundEnabled(enabled: boolean): Promise<boolean> {
    const response = await this.api.put(PATH, { sound_enabled: enabled });
    const data = response.data;
    if (data === null || typeof data !== 'object' || Array.isArray(data)) return enabled;
    return JsonReader.of(data).bool('sound_enabled', enabled);
  }
}
