/*
 * Keeps documents as rows of one IndexedDB object store. Every operation goes through run, which
 * waits for the shared connection and wraps a single request in its own transaction. Reads and
 * writes address a row by its combined id, while listing goes through the namespace index.
 */
import type { DocumentInfo, DocumentStore } from './documentStore';

// IndexedDB: the browser's store for larger data (localStorage is small and blocks the page).
// A document's id is "<namespace>\n<key>".

const DATABASE = 'offline-documents';
const STORE = 'documents';

/**
 * namespace and key are stored beside the id so that the index can select on one and list can
 * return the other without splitting the id.
 */
type Row = { id: string; namespace: string; key: string; text: string; writtenAt: number };

/**
 * Holds the promise, not the database, so calls made while it is still opening share one open
 * request.
 */
let opening: Promise<IDBDatabase> | undefined;

function database(): Promise<IDBDatabase> {
  opening ??= new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open(DATABASE, 1);
    // Runs only when the browser has no database at version 1 yet; a change to the store or index
    // needs a higher version to reach existing ones.
    request.onupgradeneeded = () => {
      const store = request.result.createObjectStore(STORE, { keyPath: 'id' });
      store.createIndex('namespace', 'namespace');
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB unavailable'));
  }).catch((error: unknown) => {
    // Forgets the failed attempt so the next call opens again; the rethrow still rejects the
    // current callers.
    opening = undefined;
    throw error;
  });
  return opening;
}

/**
 * act must return its request synchronously, since a transaction with nothing pending commits by
 * itself.
 */
async function run<T>(
  mode: IDBTransactionMode,
  act: (store: IDBObjectStore) => IDBRequest<T>,
): Promise<T> {
  const db = await database();
  return new Promise<T>((resolve, reject) => {
    const transaction = db.transaction(STORE, mode);
    const request = act(transaction.objectStore(STORE));
    // Waits for the commit, not just the request's success, so a resolved write has gone through.
    transaction.oncomplete = () => resolve(request.result);
    transaction.onerror = () => reject(transaction.error ?? new Error('IndexedDB failed'));
    transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB aborted'));
  });
}

const idOf = (namespace: string, key: string) => `${namespace}\n${key}`;

export const documentStore: DocumentStore = {
  async read(namespace, key) {
    const row = (await run('readonly', (store) => store.get(idOf(namespace, key)))) as
      Row | undefined;
    // An empty text is returned as it is; only a missing row or a non-string gives null.
    return typeof row?.text === 'string' ? row.text : null;
  },
  async write(namespace, key, text) {
    const row: Row = { id: idOf(namespace, key), namespace, key, text, writtenAt: Date.now() };
    await run('readwrite', (store) => store.put(row));
  },
  async remove(namespace, key) {
    await run('readwrite', (store) => store.delete(idOf(namespace, key)));
  },
  async list(namespace) {
    const rows = (await run('readonly', (store) =>
      store.index('namespace').getAll(namespace),
    )) as Row[];
    return rows.map((row): DocumentInfo => ({
      key: row.key,
      bytes: row.text.length,
      writtenAt: row.writtenAt,
    }));
  },
};
