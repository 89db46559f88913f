/*
 * Records measurement starts and consent calls in memory and answers with what the test has set.
 * Both consent methods return the same answer.
 */
import type {
  AudienceMeasurement,
  AudienceMeasurementConfig,
  ConsentAnswer,
  TrackingConsent,
} from '../audienceMeasurement';

let inits: AudienceMeasurementConfig[] = [];
let initError: Error | null = null;
let consent: ConsentAnswer = { response: false };
let consentCalls: string[] = [];

export const audienceMeasurement: AudienceMeasurement = {
  async init(config) {
    // Recorded before the possible throw, so a failed init still counts in inits.
    inits.push(config);
    if (initError) throw initError;
  },
};

export const trackingConsent: TrackingConsent = {
  async getInstance() {
    consentCalls.push('getInstance');
    return consent;
  },
  async setAnalyticsCollectionEnabled(enabled) {
    // The argument becomes part of the entry, as in "setAnalyticsCollectionEnabled:true", so one
    // list shows both order and values.
    consentCalls.push(`setAnalyticsCollectionEnabled:${enabled}`);
    return consent;
  },
};

export const fakeAudienceMeasurement = {
  get inits() {
    return inits;
  },
  get consentCalls() {
    return consentCalls;
  },
  // Stays in force for later init calls until reset.
  failInit(error: Error) {
    initError = error;
  },
  /** What the consent component answers to both questions (negative by default). */
  setConsent(answer: ConsentAnswer) {
    consent = answer;
  },
  reset() {
    inits = [];
    initError = null;
    consent = { response: false };
    consentCalls = [];
  },
};
