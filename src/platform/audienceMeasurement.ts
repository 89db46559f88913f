// Audience measurement, started once with the app's name and the publisher id, and the
// tracking-consent component whose answers gate analytics collection through it.

export type AudienceMeasurementConfig = { appName: string; publisherId: string };

export type ConsentAnswer = { response: boolean };

export interface AudienceMeasurement {
  init(config: AudienceMeasurementConfig): Promise<void>;
}

export interface TrackingConsent {
  getInstance(): Promise<ConsentAnswer>;
  setAnalyticsCollectionEnabled(enabled: boolean): Promise<ConsentAnswer>;
}

export declare const audienceMeasurement: AudienceMeasurement;
export declare const trackingConsent: TrackingConsent;
