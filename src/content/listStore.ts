import { timeSince } from '@/core/utils';
import { type DocumentStore, documentStore } from '@/platform/documentStore';

/**
 * The last successful first page of each list (section, tag, author, read-later, the menu),
 * kept on the device so a list has something to show offline or when its request fails.
 * Apart from the content client's five-minute cache: capped in entries and size, and an answer
 * older than its age limit is never served. Nothing stored here is a token.
 */

export type StoredAnswer<T> = {
  value: T;
  /** Milliseconds since the epoch at which the service gave this answer. */
  savedAt: number;
};

export type ListStoreApi = {
  /**
   * The stored answer under `key`, when there is one within the age limit that `parse`
   * accepts; a corrupt, older-format, mismatched or too old entry is dropped and gives nothing.
   */
  read<T>(key: string, parse: (value: unknown) => T): Promise<StoredAnswer<T> | undefined>;
  /**
   * Keeps a successful answer. An answer older than the stored one (`answeredAt`, default now)
   * never replaces it; an answer over the size cap is not kept. Never fails: a storage error
   * only loses the copy.
   */
  save(key: string, value: unknown, answeredAt?: number): Promise<void>;
  remove(key: string): Promise<void>;
};

/** The store's keys, one per list. */
export const listKeys = {
  section: (path: string) => `section:${path}`,
  tag: (slug: string) => `tag:${slug}`,
  author: (slug: string) => `author:${slug}`,
  readLater: 'read-later',
  menu: 'menu',
} as const;

export const DEFAULT_MAX_AGE_MS = 7 * 24 * 60 * 60 * 1000;
const DEFAULT_MAX_ENTRIES = 60;
const DEFAULT_MAX_BYTES = 256 * 1024;
const FORMAT = 1;
const NAMESPACE = 'lists';

export type ListStoreOptions = {
  store?: DocumentStore;
  now?: () => number;
  maxAgeMs?: number;
  maxEntries?: number;
  /** Largest stored entry, in the units the document store counts. */
  maxBytes?: number;
};

type Envelope = { format: number; key: string; savedAt: number; value: unknown };

function readEnvelope(text: string, key: string): Envelope | undefined {
  try {
    const parsed = JSON.parse(text) as unknown;
    if (typeof parsed !== 'object' || parsed === null) return undefined;
    const envelope = parsed as Partial<Envelope>;
    if (envelope.format !== FORMAT || envelope.key !== key) return undefined;
    if (typeof envelope.savedAt !== 'number' || !Number.isFinite(envelope.savedAt))
      return undefined;
    if (!('value' in envelope)) return undefined;
    return envelope as Envelope;
  } catch {
    return undefined;
  }
}

export function createListStore(options: ListStoreOptions = {}): ListStoreApi {
  const store = options.store ?? documentStore;
  const now = options.now ?? Date.now;
  const maxAgeMs = options.maxAgeMs ?? DEFAULT_MAX_AGE_MS;
  const maxEntries = options.maxEntries ?? DEFAULT_MAX_ENTRIES;
  const maxBytes = options.maxBytes ?? DEFAULT_MAX_BYTES;
  // One change at a time, so "never older than the stored one" holds between two saves.
  let queue: Promise<unknown> = Promise.resolve();
  const serial = <T>(task: () => Promise<T>): Promise<T> => {
    const next = queue.then(task, task);
    queue = next.catch(() => undefined);
    return next;
  };

  const drop = (key: string) => store.remove(NAMESPACE, key).catch(() => undefined);

  async function storedEnvelope(key: string): Promise<Envelope | undefined> {
    const text = await store.read(NAMESPACE, key);
    if (text === null) return undefined;
    const envelope = readEnvelope(text, key);
    if (!envelope) await drop(key);
    return envelope;
  }

  async function evict(): Promise<void> {
    const entries = await store.list(NAMESPACE);
    if (entries.length <= maxEntries) return;
    const oldest = [...entries].sort((a, b) => a.writtenAt - b.writtenAt);
    for (const entry of oldest.slice(0, entries.length - maxEntries)) await drop(entry.key);
  }

  return {
    read(key, parse) {
      return serial(async () => {
        try {
          const envelope = await storedEnvelope(key);
          if (!envelope) return undefined;
          if (now() - envelope.savedAt > maxAgeMs) {
            await drop(key);
            return undefined;
          }
          return { value: parse(envelope.value), savedAt: envelope.savedAt };
        } catch {
          // What no longer parses is of no use to anyone.
          await drop(key);
          return undefined;
        }
      });
    },
    save(key, value, answeredAt = now()) {
      return serial(async () => {
        try {
          const stored = await storedEnvelope(key);
          if (stored && stored.savedAt > answeredAt) return;
          const text = JSON.stringify({ format: FORMAT, key, savedAt: answeredAt, value });
          if (text.length > maxBytes) return;
          await store.write(NAMESPACE, key, text);
          await evict();
        } catch {
          // The copy is lost; the list itself is not.
        }
      });
    },
    remove(key) {
      return serial(() => drop(key));
    },
  };
}

/** The app's one list store. */
export const ListStore: ListStoreApi = createListStore();

/**
 * "Actualizado hace 5 min", "hace un momento" under a minute, or "Actualizado el 03.01.2027" for
 * more than a day ago.
 */
export function updatedAgo(savedAt: number, now: number = Date.now()): string {
  if (Math.abs(now - savedAt) < 60_000) return 'Actualizado hace un momento';
  const phrase = timeSince(savedAt) ?? '';
  return /^(hace|en|dentro) /.test(phrase) ? `Actualizado ${phrase}` : `Actualizado el ${phrase}`;
}
