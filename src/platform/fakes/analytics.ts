/*
 * Records analytics calls in one module-level state object instead of sending them, and lets tests
 * read it through fakeAnalytics. A reset swaps in a new state, so an array read before it keeps
 * the old records and must be read again.
 */
import type { Analytics, AnalyticsParams, ScreenView } from '../analytics';

type State = {
  events: { name: string; params?: AnalyticsParams }[];
  screenViews: ScreenView[];
  userId: string | null | undefined;
  userProperties: Record<string, string | null>;
  collectionEnabled: boolean | undefined;
};

/**
 * Builds new containers on each call, so records from before a reset cannot show up after it.
 */
const initial = (): State => ({
  events: [],
  screenViews: [],
  userId: undefined,
  userProperties: {},
  collectionEnabled: undefined,
});

let state = initial();

export const analytics: Analytics = {
  async logEvent(name, params) {
    // Leaves the params key out when none were given, so even a strict comparison with { name }
    // matches.
    state.events.push(params === undefined ? { name } : { name, params });
  },
  async logScreenView(view) {
    state.screenViews.push(view);
  },
  async setUserId(id) {
    state.userId = id;
  },
  async setUserProperty(name, value) {
    state.userProperties[name] = value;
  },
  async setAnalyticsCollectionEnabled(enabled) {
    state.collectionEnabled = enabled;
  },
};

export const fakeAnalytics = {
  get events() {
    return state.events;
  },
  get screenViews() {
    return state.screenViews;
  },
  /** undefined until set; null once cleared. */
  get userId() {
    return state.userId;
  },
  get userProperties() {
    return state.userProperties;
  },
  get collectionEnabled() {
    return state.collectionEnabled;
  },
  eventNames: () => state.events.map((event) => event.name),
  reset() {
    state = initial();
  },
};
