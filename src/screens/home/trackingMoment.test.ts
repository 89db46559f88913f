/*
 * Runs the real notification set-up, post-load routing and update check against platform fakes to
 * pin down when ad tracking is requested. The request waits until both the notification and the
 * update step have settled, in either order, and repeats on activation until it is answered. Those
 * modules settle one shared moment, so each test starts with a fresh one.
 */
import { AppState } from 'react-native';

import {
  fakeAds,
  fakeAlert,
  fakeDeviceInfo,
  fakeInAppMessaging,
  fakeStoreVersion,
} from '@/platform/fakes';
import { push, type PushPermission } from '@/platform/push';

import { runNotificationSetup } from './notificationSetup';
import { runPostLoadRouting, type PostLoadSteps } from './postLoad';
import { forgetTrackingMoment } from './trackingMoment';
import { checkNeedsUpdate } from './updatePrompt';

/**
 * A zero timeout fires after the promise callbacks already queued, so the several `then` steps
 * between an answer and the tracking request finish first.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/** The notification prompt, held open until the test answers it. */
function heldNotificationPrompt() {
  let answer: (permission: PushPermission) => void = () => undefined;
  jest
    .spyOn(push, 'requestPermission')
    .mockImplementation(() => new Promise((resolve) => (answer = resolve)));
  // Wrapped so that `answer` is read when called: returning it directly would hand back the
  // initial no-op. The prompt must have been requested before it is answered.
  return (permission: PushPermission) => answer(permission);
}

/** The app coming to the front, as the system reports it. */
function appState() {
  const listeners: ((state: string) => void)[] = [];
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    listeners.push(listener as (state: string) => void);
    return { remove: () => listeners.splice(listeners.indexOf(listener as never), 1) };
  });
  return {
    // Emits over a copy, so a listener removed during the round does not shift the others.
    emit: (state: string) => [...listeners].forEach((listener) => listener(state)),
    listening: () => listeners.length,
  };
}

/**
 * The reader subscribes by default, so the interstitial is never due; the update check is the real
 * one, so its alert can open.
 */
const steps = (overrides: Partial<PostLoadSteps> = {}): PostLoadSteps => ({
  isFirstRun: () => false,
  subscriptionStatus: () => true,
  navigateToFirstRun: () => undefined,
  hideSplash: () => undefined,
  checkNeedsUpdate,
  now: () => 0,
  isHomeInFront: () => true,
  ...overrides,
});

beforeEach(() => {
  forgetTrackingMoment();
  fakeDeviceInfo.set({ version: '1.0.0', platform: 'ios', applicationId: 'pe.pimra.dev' });
});
afterEach(() => jest.restoreAllMocks());

describe('the tracking prompt at start', () => {
  it('comes after the notification answer and after the update alert has closed', async () => {
    const answerNotification = heldNotificationPrompt();
    fakeStoreVersion.setLatest({ version: '1.1.0', url: 'https://store.localhost/app' });
    runNotificationSetup({}, { pageLoaded: false });
    // Resolves with the alert still open, because the check does not wait for the reader; the
    // update step stays unsettled.
    await runPostLoadRouting(steps());
    expect(fakeAlert.last).toMatchObject({ title: 'Nueva versión disponible', open: true });
    expect(fakeAds.trackingRequests).toBe(0);

    answerNotification('authorized');
    // In-app messages are let through right after the answer; the alert still holds tracking.
    await flush();
    expect(fakeInAppMessaging.suppressed).toBe(false);
    expect(fakeAds.trackingRequests).toBe(0);

    fakeAlert.press('Omitir');
    await flush();
    expect(fakeAds.trackingRequests).toBe(1);
  });

  // The reverse order of the test above: routing settles the update step first, leaving the
  // notification answer as the last thing awaited.
  it.each([
    ['no update alert', steps()],
    ['a first run', steps({ isFirstRun: () => true })],
    [
      'a failed update check',
      steps({ checkNeedsUpdate: () => Promise.reject(new Error('offline')) }),
    ],
  ])('with %s, comes right after the notification answer', async (_case, routing) => {
    const answerNotification = heldNotificationPrompt();
    await runPostLoadRouting(routing);
    runNotificationSetup({}, { pageLoaded: false });
    await flush();
    expect(fakeAds.trackingRequests).toBe(0);
    answerNotification('denied');
    await flush();
    expect(fakeAds.trackingRequests).toBe(1);
  });

  it('asks again at the next activation after a "not determined", then no more', async () => {
    // Installed before set-up, since the first undetermined outcome is what registers the
    // activation listener.
    const events = appState();
    fakeAds.answerTracking('undetermined', 'undetermined', 'answered');
    runNotificationSetup({}, { pageLoaded: false });
    await runPostLoadRouting(steps());
    await flush();
    expect(fakeAds.trackingRequests).toBe(1);

    // Leaving the front is no moment; coming back is.
    events.emit('background');
    await flush();
    expect(fakeAds.trackingRequests).toBe(1);
    events.emit('active');
    await flush();
    expect(fakeAds.trackingRequests).toBe(2);
    // The second undetermined answer keeps the existing listener instead of adding another, so
    // this activation adds one request, from 2 to 3, and its answer removes the listener.
    events.emit('active');
    await flush();
    expect(fakeAds.trackingRequests).toBe(3);

    // Answered: later activations ask nothing, and a second notification set-up neither.
    expect(events.listening()).toBe(0);
    events.emit('active');
    runNotificationSetup({}, { pageLoaded: false });
    await flush();
    expect(fakeAds.trackingRequests).toBe(3);
  });
});
