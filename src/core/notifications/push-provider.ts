// The push service as a provider. It stays out of the launch: a browser has no messaging service,
// so only the phone's start-up (before the first frame) and the signed-in code bring it.

import { apiClientProvider, plainProvider, registerPushLayer } from '../provider-container';
import { PushNotificationsService } from './push-notifications-service';

/** No messaging service is configured until start-up hands one in (push is optional). */
export const pushNotificationsServiceProvider = plainProvider(
  'pushNotificationsServiceProvider',
  (c) => new PushNotificationsService(c.read(apiClientProvider)),
);

registerPushLayer(pushNotificationsServiceProvider);
