import { crashReporter } from '@/platform/crashReporter';

export const AUTH_EVENT = 'auth.event';

export type AuthEventListener = (signedIn: boolean) => void;

/** A process-wide channel with one event name; any number of listeners. */
export function createAuthEvents() {
  const listeners = new Map<string, Set<AuthEventListener>>();
  return {
    on(name: typeof AUTH_EVENT, listener: AuthEventListener): () => void {
      const set = listeners.get(name) ?? new Set();
      listeners.set(name, set);
      // Wrapped so the same function can be subscribed twice and removed once per subscription.
      const entry: AuthEventListener = (signedIn) => listener(signedIn);
      set.add(entry);
      return () => {
        set.delete(entry);
      };
    },
    emit(name: typeof AUTH_EVENT, signedIn: boolean): void {
      for (const listener of [...(listeners.get(name) ?? [])]) {
        // One failing listener must not keep the others, or the sign-in, from completing.
        try {
          listener(signedIn);
        } catch (error) {
          crashReporter.recordError(error);
        }
      }
    },
    listenerCount(name: typeof AUTH_EVENT): number {
      return listeners.get(name)?.size ?? 0;
    },
  };
}

export type AuthEvents = ReturnType<typeof createAuthEvents>;

/** The one channel of this process. */
export const authEvents: AuthEvents = createAuthEvents();
