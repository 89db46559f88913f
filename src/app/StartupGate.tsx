import { type ReactNode, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { useAuth } from '@/identity/AuthProvider';
import { activateRemoteConfig, fetchRemoteConfig } from '@/notifications/remoteConfig';
import { initForegroundMessageHandler } from '@/notifications/messaging';
import { followTopicsOnSessionEvent } from '@/notifications/sessionTopics';
import { audienceMeasurement, trackingConsent } from '@/platform/audienceMeasurement';
import { crashReporter } from '@/platform/crashReporter';
import { loadIconFont } from '@/platform/fonts';
import { deviceInfo } from '@/platform/deviceInfo';
import { inAppMessaging } from '@/platform/inAppMessaging';
import { keyValueStore } from '@/platform/keyValueStore';
import { orientation } from '@/platform/orientation';
import { perf } from '@/platform/perf';

import { AUDIENCE_PUBLISHER_ID } from '@/core/brandSettings';
import { InstalledDateRef } from '@/core/refs';
import { FIRST_INSTALL_DATE } from '@/core/storageKeys';
import { afterSplash, markStartup } from '@/core/startup';

/** An activation that never settles must not keep the splash screen up. */
export const ACTIVATION_TIMEOUT_MS = 8000;

function withTimeout<T>(promise: Promise<T>, ms: number, message: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(message)), ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

const asError = (error: unknown) => (error instanceof Error ? error : new Error(String(error)));

async function runRemoteConfigSequence(onActivated: () => void) {
  await orientation.lockPortrait().catch(() => undefined);
  crashReporter.log('Activate and fetch remote config');
  let activated: boolean;
  try {
    activated = await withTimeout(
      activateRemoteConfig(),
      ACTIVATION_TIMEOUT_MS,
      'Remote config activation timed out',
    );
  } catch (error) {
    // The app runs on the in-app defaults rather than staying behind the splash screen.
    crashReporter.recordError(asError(error));
    onActivated();
    return;
  }
  markStartup('config-active');
  onActivated();
  try {
    await inAppMessaging.setMessagesDisplaySuppressed(true);
    if (!activated) {
      // The reader sees nothing of it until the next start: the first screen goes first.
      await afterSplash();
      const trace = await perf.startTrace('remote_config_fetch');
      await fetchRemoteConfig();
      await trace.stop();
    }
  } catch (error) {
    crashReporter.recordError(asError(error));
  }
}

async function startAudienceMeasurement() {
  // Nothing of it shows: the first screen goes first.
  await afterSplash();
  try {
    await audienceMeasurement.init({
      appName: deviceInfo.applicationName,
      publisherId: AUDIENCE_PUBLISHER_ID,
    });
    const instance = await trackingConsent.getInstance();
    if (instance.response) await trackingConsent.setAnalyticsCollectionEnabled(true);
  } catch {
    // Measurement is best effort.
  }
}

/**
 * Holds the app behind the splash screen until remote configuration is active and the
 * first-install date has been read, then renders the rest of the tree.
 */
export function StartupGate({
  children,
  whileWaiting,
}: {
  children: ReactNode;
  /** Work to do while the reads are under way (after the first paint). */
  whileWaiting?: () => void;
}) {
  const { isAuthenticated, onAuthenticationChange, user } = useAuth();
  const [isReady, setIsReady] = useState(false);
  const [isInstallDateRead, setIsInstallDateRead] = useState(false);

  // The reads start as soon as the first render is committed, before it is painted.
  useLayoutEffect(() => {
    keyValueStore
      .getItem(FIRST_INSTALL_DATE)
      .then((value) => {
        InstalledDateRef.current = value ?? '';
        markStartup('install-date-read');
      })
      .catch((error: unknown) => crashReporter.recordError(asError(error)))
      .finally(() => setIsInstallDateRead(true));
  }, []);

  // Waits for the read: a restored session must not replace a stored date with today's.
  useEffect(() => {
    if (isAuthenticated === true && isInstallDateRead && !InstalledDateRef.current) {
      const now = String(Date.now());
      InstalledDateRef.current = now;
      keyValueStore
        .setItem(FIRST_INSTALL_DATE, now)
        .catch((error: unknown) => crashReporter.recordError(asError(error)));
    }
  }, [isAuthenticated, isInstallDateRead]);

  // Registered again whenever the held user changes, so the listener sees the current id.
  // The sign-in event comes before the profile: a sign-in seen without an id is followed up
  // once the id arrives, so a reader who signs in gets their topics back at once.
  const userId = user.id;
  const signInAwaitingId = useRef(false);
  const followTopics = useCallback((signedIn: boolean, id: string | undefined) => {
    Promise.resolve()
      .then(() => followTopicsOnSessionEvent(signedIn, id))
      .catch((error: unknown) => crashReporter.recordError(asError(error)));
  }, []);
  useEffect(
    () =>
      onAuthenticationChange((signedIn) => {
        signInAwaitingId.current = signedIn && !userId;
        followTopics(signedIn, userId);
      }),
    [onAuthenticationChange, userId, followTopics],
  );
  useEffect(() => {
    if (userId && signInAwaitingId.current) {
      signInAwaitingId.current = false;
      followTopics(true, userId);
    }
  }, [userId, followTopics]);

  useEffect(() => initForegroundMessageHandler(), []);

  const prepare = useRef(whileWaiting);
  useEffect(() => {
    prepare.current?.();
  }, []);

  useLayoutEffect(() => {
    void runRemoteConfigSequence(() => setIsReady(true));
    void startAudienceMeasurement();
    // Nothing at start needs an icon: the first screen goes first.
    void afterSplash().then(loadIconFont);
  }, []);

  if (!isReady || !isInstallDateRead) return null;
  markStartup('gate-open');
  return <>{children}</>;
}
