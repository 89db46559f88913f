import { useEffect, useLayoutEffect, useRef } from 'react';

import { InstalledDateRef } from '@/core/refs';
import { linking } from '@/platform/linking';

import {
  handleIncomingLink,
  type NotificationSetupState,
  runNotificationSetup,
} from './notificationSetup';

type LaunchInputs = {
  pageLoaded: boolean;
  isFocused: boolean;
  isAuthenticated: boolean | undefined;
};

/**
 * Incoming links, the opened-notification handler and the launching notification and link:
 * set up once the page has loaded, and again when Home comes to the front after a sign-in.
 */
export function useLaunchNotification({ pageLoaded, isFocused, isAuthenticated }: LaunchInputs) {
  const notificationSetup = useRef<NotificationSetupState>({});
  const setupOnNextFocus = useRef(false);

  useEffect(() => {
    const removeLinkListener = linking.addUrlListener(handleIncomingLink);
    const setup = notificationSetup.current;
    return () => {
      removeLinkListener();
      setup.removeOpenedHandler?.();
    };
  }, []);

  // The launching notification and link wait for the page: pushed into a page that is still
  // loading, the story would be lost.
  const pageLoadedRef = useRef(false);
  useLayoutEffect(() => {
    pageLoadedRef.current = pageLoaded;
  }, [pageLoaded]);
  useEffect(() => {
    if (pageLoaded && InstalledDateRef.current) {
      runNotificationSetup(notificationSetup.current, { pageLoaded: true });
    }
  }, [pageLoaded]);

  useEffect(() => {
    if (isAuthenticated) setupOnNextFocus.current = true;
  }, [isAuthenticated]);
  useEffect(() => {
    if (isFocused && isAuthenticated && setupOnNextFocus.current) {
      setupOnNextFocus.current = false;
      runNotificationSetup(notificationSetup.current, { pageLoaded: pageLoadedRef.current });
    }
  }, [isFocused, isAuthenticated]);
}
