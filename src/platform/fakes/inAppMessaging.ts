/*
 * Records suppression switches and triggered events in module variables, displays nothing, and
 * hands the recordings to tests until they are reset.
 */
import type { InAppMessaging } from '../inAppMessaging';

let suppressed: boolean | undefined;
let suppressionCalls: boolean[] = [];
let triggered: string[] = [];

export const inAppMessaging: InAppMessaging = {
  async setMessagesDisplaySuppressed(value) {
    suppressed = value;
    // Repeats are kept: setting true, true, false leaves three entries here, while `suppressed`
    // ends as false.
    suppressionCalls.push(value);
  },
  async triggerEvent(eventId) {
    triggered.push(eventId);
  },
};

export const fakeInAppMessaging = {
  /** Last value set; undefined when never set. */
  get suppressed() {
    return suppressed;
  },
  get suppressionCalls() {
    return suppressionCalls;
  },
  get triggered() {
    return triggered;
  },
  reset() {
    suppressed = undefined;
    suppressionCalls = [];
    triggered = [];
  },
};
