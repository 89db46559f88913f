/*
 * Posts the measurement start as a sandbox event instead of running an SDK.
 */
import type { AudienceMeasurement, TrackingConsent } from './audienceMeasurement';
import { postEvent } from './web/sandbox';

export const audienceMeasurement: AudienceMeasurement = {
  async init(config) {
    postEvent('audience', 'init', config);
  },
};

/**
 * Answers negatively whatever is asked; the enabled argument is ignored.
 */
export const trackingConsent: TrackingConsent = {
  getInstance: async () => ({ response: false }),
  setAnalyticsCollectionEnabled: async () => ({ response: false }),
};
