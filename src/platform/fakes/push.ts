/*
 * Simulates push messaging around one state object: the app side manages topics, asks for
 * permission and registers listeners, while the test side presets answers and delivers
 * notifications by hand. Both topic operations share one helper that logs the call, then fails or
 * updates the set. Foreground and opened notifications have separate listener sets, so a listener
 * hears just the kind it registered for.
 */
import type { Push, PushNotification, PushPermission } from '../push';

type Listener = (message: PushNotification) => void;
type TopicCall = { op: 'subscribe' | 'unsubscribe'; topic: string };

type State = {
  permission: PushPermission;
  permissionRequests: number;
  token: string;
  topics: Set<string>;
  calls: TopicCall[];
  failing: Set<string>;
  backgroundHandler: ((message: PushNotification) => Promise<void>) | null;
  foreground: Set<Listener>;
  opened: Set<Listener>;
  initial: PushNotification | null;
};

const initial = (): State => ({
  permission: 'authorized',
  permissionRequests: 0,
  token: 'fake-push-token',
  topics: new Set(),
  calls: [],
  failing: new Set(),
  backgroundHandler: null,
  foreground: new Set(),
  opened: new Set(),
  initial: null,
});

/**
 * Replacing this object in reset() also drops the listeners and the background handler, so code
 * that registered earlier must register again to hear anything.
 */
let state = initial();

function topicCall(op: TopicCall['op'], topic: string) {
  state.calls.push({ op, topic });
  // Thrown after logging but before the set changes: a topic whose unsubscribe fails stays
  // subscribed.
  if (state.failing.has(topic)) throw new Error(`Topic ${op} failed: ${topic}`);
  // Subscribing twice to one topic leaves one entry in `topics` but two in `calls`.
  if (op === 'subscribe') state.topics.add(topic);
  else state.topics.delete(topic);
}

export const push: Push = {
  async requestPermission() {
    state.permissionRequests++;
    return state.permission;
  },
  getToken: async () => state.token,
  // The helper throws synchronously; the async arrow turns that into a rejected promise.
  subscribeToTopic: async (topic) => topicCall('subscribe', topic),
  unsubscribeFromTopic: async (topic) => topicCall('unsubscribe', topic),
  setBackgroundMessageHandler(handler) {
    // There is one slot, so a later handler replaces the earlier one.
    state.backgroundHandler = handler;
  },
  onMessage(listener) {
    state.foreground.add(listener);
    return () => state.foreground.delete(listener);
  },
  onNotificationOpenedApp(listener) {
    state.opened.add(listener);
    return () => state.opened.delete(listener);
  },
  getInitialNotification: async () => state.initial,
};

export const fakePush = {
  /** Topics currently subscribed at the (fake) push service. */
  get topics(): ReadonlySet<string> {
    return state.topics;
  },
  /** Every subscribe/unsubscribe call, in order, failed ones included. */
  get calls(): readonly TopicCall[] {
    return state.calls;
  },
  get permissionRequests() {
    return state.permissionRequests;
  },
  get backgroundHandler() {
    return state.backgroundHandler;
  },
  get foregroundListenerCount() {
    return state.foreground.size;
  },
  get openedListenerCount() {
    return state.opened.size;
  },
  setPermission(permission: PushPermission) {
    state.permission = permission;
  },
  /** Make subscribe/unsubscribe of these topics fail. */
  failTopics(...topics: string[]) {
    // Adds to the topics already failing; they keep failing until reset().
    for (const topic of topics) state.failing.add(topic);
  },
  setInitialNotification(notification: PushNotification | null) {
    state.initial = notification;
  },
  /** The reader taps a notification while the app is in the background. */
  openNotification(notification: PushNotification) {
    // The copy keeps delivery steady when a listener unsubscribes itself or others while being
    // called.
    for (const listener of [...state.opened]) listener(notification);
  },
  receiveForeground(notification: PushNotification) {
    for (const listener of [...state.foreground]) listener(notification);
  },
  reset() {
    state = initial();
  },
};
