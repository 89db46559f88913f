/*
 * Narrows an untyped push message to a record of known strings, checking each level before reading
 * from it.
 */
import type { PushNotification } from '../push';

/** Keeps the string fields the app reads from a message of the push service. */
export function toPushNotification(message: unknown): PushNotification {
  const result: PushNotification = {};
  if (typeof message !== 'object' || message === null) return result;
  const { data, notification } = message as { data?: unknown; notification?: unknown };
  if (typeof data === 'object' && data !== null) {
    const fields: Record<string, string> = {};
    for (const [key, value] of Object.entries(data)) {
      // Values of other types are dropped, not converted: { a: 'x', n: 3 } becomes { a: 'x' }.
      if (typeof value === 'string') fields[key] = value;
    }
    result.data = fields;
  }
  if (typeof notification === 'object' && notification !== null) {
    const { title, body } = notification as { title?: unknown; body?: unknown };
    // Spreading an empty object leaves the key out altogether instead of setting it to undefined.
    result.notification = {
      ...(typeof title === 'string' ? { title } : {}),
      ...(typeof body === 'string' ? { body } : {}),
    };
  }
  return result;
}
