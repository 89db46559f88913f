/*
 * Forwards analytics calls to Firebase, asking for the default instance on each call instead of
 * holding one from module load.
 */
import {
  getAnalytics,
  logEvent,
  logScreenView,
  setAnalyticsCollectionEnabled,
  setUserId,
  setUserProperty,
} from '@react-native-firebase/analytics';

import type { Analytics } from './analytics';

export const analytics: Analytics = {
  // Being async, it turns a synchronous throw from the SDK into a rejected promise.
  async logEvent(name, params) {
    await logEvent(getAnalytics(), name, params);
  },
  logScreenView: (view) => logScreenView(getAnalytics(), view),
  setUserId: (id) => setUserId(getAnalytics(), id),
  setUserProperty: (name, value) => setUserProperty(getAnalytics(), name, value),
  setAnalyticsCollectionEnabled: (enabled) =>
    setAnalyticsCollectionEnabled(getAnalytics(), enabled),
};
