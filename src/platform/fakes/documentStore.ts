import type { DocumentInfo, DocumentStore } from '../documentStore';

type Row = { text: string; writtenAt: number };

let rows = new Map<string, Row>();
let clock = () => Date.now();
let failing = false;

const idOf = (namespace: string, key: string) => `${namespace}\n${key}`;

const check = () => {
  if (failing) throw new Error('Storage failed');
};

export const documentStore: DocumentStore = {
  async read(namespace, key) {
    check();
    return rows.get(idOf(namespace, key))?.text ?? null;
  },
  async write(namespace, key, text) {
    check();
    rows.set(idOf(namespace, key), { text, writtenAt: clock() });
  },
  async remove(namespace, key) {
    check();
    rows.delete(idOf(namespace, key));
  },
  async list(namespace) {
    check();
    const found: DocumentInfo[] = [];
    for (const [id, row] of rows) {
      const [space, key] = id.split('\n');
      if (space === namespace)
        found.push({ key, bytes: row.text.length, writtenAt: row.writtenAt });
    }
    return found;
  },
};

export const fakeDocumentStore = {
  /** The stored text (as a test would find it on disk). */
  get(namespace: string, key: string): string | undefined {
    return rows.get(idOf(namespace, key))?.text;
  },
  /** Puts text in place as an earlier run (or a broken write) left it. */
  put(namespace: string, key: string, text: string) {
    rows.set(idOf(namespace, key), { text, writtenAt: clock() });
  },
  keys(namespace: string): string[] {
    return [...rows.keys()]
      .filter((id) => id.startsWith(`${namespace}\n`))
      .map((id) => id.slice(namespace.length + 1));
  },
  /** Every call fails from now on, as a full or broken disk would. */
  setFailing(next: boolean) {
    failing = next;
  },
  setClock(next: () => number) {
    clock = next;
  },
  reset() {
    rows = new Map();
    clock = () => Date.now();
    failing = false;
  },
};
