/*
 * Displays no messages: each call is only posted as an 'inapp' event carrying its argument, and
 * then resolves.
 */
import type { InAppMessaging } from './inAppMessaging';
import { postEvent } from './web/sandbox';

export const inAppMessaging: InAppMessaging = {
  async setMessagesDisplaySuppressed(suppressed) {
    postEvent('inapp', 'setMessagesDisplaySuppressed', { suppressed });
  },
  async triggerEvent(eventId) {
    postEvent('inapp', 'triggerEvent', { eventId });
  },
};
