/*
 * Forwards to Firebase in-app messaging. Inside the methods the bare names mean the imported
 * functions, not the methods themselves, so nothing recurses.
 */
import {
  getInAppMessaging,
  setMessagesDisplaySuppressed,
  triggerEvent,
} from '@react-native-firebase/in-app-messaging';

import type { InAppMessaging } from './inAppMessaging';

export const inAppMessaging: InAppMessaging = {
  async setMessagesDisplaySuppressed(suppressed) {
    await setMessagesDisplaySuppressed(getInAppMessaging(), suppressed);
  },
  async triggerEvent(eventId) {
    await triggerEvent(getInAppMessaging(), eventId);
  },
};
