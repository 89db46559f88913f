/*
 * Turns a credential into text and back, answering null instead of throwing when the text is not a
 * usable record.
 */
import type { GenericCredential } from '../secureStore';

// Secure stores keep strings only: the credential is kept as one JSON record.

export function encodeCredential(credential: GenericCredential): string {
  // Picking the two fields keeps any extra properties out of the store.
  return JSON.stringify({ username: credential.username, password: credential.password });
}

export function decodeCredential(stored: string | null): GenericCredential | null {
  if (stored === null) return null;
  try {
    const value: unknown = JSON.parse(stored);
    if (typeof value !== 'object' || value === null) return null;
    const { username, password } = value as Record<string, unknown>;
    // Both must be strings: {"username":"a"} gives null, while empty strings pass.
    if (typeof username !== 'string' || typeof password !== 'string') return null;
    return { username, password };
  } catch {
    return null;
  }
}
