import { requestUserPermission } from '@/notifications/TopicManager';
import { crashReporter } from '@/platform/crashReporter';
import { inAppMessaging } from '@/platform/inAppMessaging';
import { linking } from '@/platform/linking';
import { push, type PushNotification } from '@/platform/push';

import { dynamicLinkMessage } from '@/notifications/dynamicLink';
import { navigateToRoute } from '@/core/navigation/pageNavigation';
import { PageHistory, sendPostMessageToWebview } from '@/bridge/pageScripts';

/** A tapped notification with a story address opens that story in the Home page. */
export function handleOpenedNotification(notification: PushNotification | null | undefined): void {
  const noteUrl = notification?.data?.note_url;
  if (typeof noteUrl !== 'string' || !noteUrl) return;
  navigateToRoute('Home');
  PageHistory.push(`${noteUrl}?ref=notification`);
}

/** An incoming "https" link is shown by the Home page. */
export function handleIncomingLink(link: string | null | undefined): void {
  const message = dynamicLinkMessage(link);
  if (message) sendPostMessageToWebview('Home', message);
}

export type NotificationSetupState = {
  /** Removal of the registered opened-notification handler. */
  removeOpenedHandler?: () => void;
  /** The launching notification and link are handled once per Home. */
  launchHandled: boolean;
};

const record = (error: unknown) => crashReporter.recordError(error);

/**
 * Opened-notification handler (replacing an earlier one), the launching notification and link
 * (once), then the permission request, after which in-app messages may show.
 */
export function runNotificationSetup(state: NotificationSetupState): void {
  state.removeOpenedHandler?.();
  state.removeOpenedHandler = push.onNotificationOpenedApp(handleOpenedNotification);
  if (!state.launchHandled) {
    state.launchHandled = true;
    push.getInitialNotification().then(handleOpenedNotification).catch(record);
    linking.getInitialURL().then(handleIncomingLink).catch(record);
  }
  requestUserPermission()
    .catch(record)
    .then(() => inAppMessaging.setMessagesDisplaySuppressed(false))
    .catch(record);
}
