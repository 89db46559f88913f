import { NativeModules } from 'react-native';

import type { AudienceMeasurement, TrackingConsent } from './audienceMeasurement';

// The measurement SDK ships as a native module of its own; builds without it linked
// (every build today) start nothing.
type MeasurementModule = { init(appName: string, publisherId: string): Promise<void> | void };

function linkedModule(): MeasurementModule | null {
  const candidate: unknown = NativeModules.AudienceMeasurement;
  if (candidate && typeof (candidate as MeasurementModule).init === 'function') {
    return candidate as MeasurementModule;
  }
  return null;
}

export const audienceMeasurement: AudienceMeasurement = {
  async init({ appName, publisherId }) {
    const measurement = linkedModule();
    if (!measurement) {
      if (__DEV__) console.debug('[audience] native module not linked; measurement not started');
      return;
    }
    await measurement.init(appName, publisherId);
  },
};

// No consent component is bundled: it answers negatively, so nothing is enabled through it.
export const trackingConsent: TrackingConsent = {
  getInstance: async () => ({ response: false }),
  setAnalyticsCollectionEnabled: async () => ({ response: false }),
};
