/*
 * Posts analytics calls as sandbox events, with the three user setters sharing one channel and
 * told apart by name.
 */
import type { Analytics } from './analytics';
import { postEvent } from './web/sandbox';

export const analytics: Analytics = {
  async logEvent(name, params) {
    // Missing params become an empty object.
    postEvent('analytics', name, params ?? {});
  },
  async logScreenView(view) {
    postEvent('screen_view', view.screen_name, view);
  },
  async setUserId(id) {
    postEvent('user', 'setUserId', { id });
  },
  async setUserProperty(name, value) {
    postEvent('user', 'setUserProperty', { name, value });
  },
  async setAnalyticsCollectionEnabled(enabled) {
    postEvent('user', 'setAnalyticsCollectionEnabled', { enabled });
  },
};
