import { requestUserPermission } from '@/notifications/TopicManager';
import { crashReporter } from '@/platform/crashReporter';
import { inAppMessaging } from '@/platform/inAppMessaging';
import { linking } from '@/platform/linking';
import { push, type PushNotification } from '@/platform/push';

import { dynamicLinkMessage } from '@/notifications/dynamicLink';
import { navigateHome } from '@/core/navigation/pageNavigation';
import { PageHistory, sendPostMessageToWebview } from '@/bridge/pageScripts';

import { trackingMoment } from './trackingMoment';

/** A tapped notification with a story address opens that story in the Home page. */
export function handleOpenedNotification(notification: PushNotification | null | undefined): void {
  const noteUrl = notification?.data?.note_url;
  if (typeof noteUrl !== 'string' || !noteUrl) return;
  navigateHome();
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
};

const record = (error: unknown) => crashReporter.recordError(error);

// The notification and link that launched the app belong to the process, not to one Home: a
// Home mounted again (after an error, say) must not open the story a second time.
const launch = { handled: false };

/** Handles the launching notification and link, once per process. */
export function handleLaunch(): void {
  if (launch.handled) return;
  launch.handled = true;
  push.getInitialNotification().then(handleOpenedNotification).catch(record);
  linking.getInitialURL().then(handleIncomingLink).catch(record);
}

/** Tests start a new process here. */
export function forgetLaunch(): void {
  launch.handled = false;
}

/**
 * Opened-notification handler (replacing an earlier one), the launching notification and link
 * (once, and only into a page that has said it is loaded), then the permission request, after
 * which in-app messages may show.
 */
export function runNotificationSetup(
  state: NotificationSetupState,
  { pageLoaded }: { pageLoaded: boolean },
): void {
  state.removeOpenedHandler?.();
  state.removeOpenedHandler = push.onNotificationOpenedApp(handleOpenedNotification);
  if (pageLoaded) handleLaunch();
  requestUserPermission()
    .catch(record)
    .then(() => {
      // Answered: the tracking prompt may follow, once nothing else is shown.
      trackingMoment.settled('notification');
      return inAppMessaging.setMessagesDisplaySuppressed(false);
    })
    .catch(record);
}
