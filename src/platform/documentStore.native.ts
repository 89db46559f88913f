import { Directory, File, Paths } from 'expo-file-system';
import { Platform } from 'react-native';

import type { DocumentInfo, DocumentStore } from './documentStore';

// One file per document under "offline/<namespace>/". Android's backup rules list what goes
// into a backup and leave these files out; on iOS they sit in Caches, which is never backed
// up (the system may clear it when storage runs low; what was there is downloaded again).
const root = () => new Directory(Platform.OS === 'ios' ? Paths.cache : Paths.document, 'offline');

const fileName = (key: string) => `${encodeURIComponent(key).replace(/\./g, '%2E')}.json`;
const keyOf = (name: string) => decodeURIComponent(name.replace(/\.json$/, ''));

function folder(namespace: string): Directory {
  const directory = new Directory(root(), encodeURIComponent(namespace));
  if (!directory.exists) directory.create({ intermediates: true, idempotent: true });
  return directory;
}

export const documentStore: DocumentStore = {
  async read(namespace, key) {
    const file = new File(folder(namespace), fileName(key));
    return file.exists ? file.text() : null;
  },
  async write(namespace, key, text) {
    const file = new File(folder(namespace), fileName(key));
    file.write(text);
  },
  async remove(namespace, key) {
    const file = new File(folder(namespace), fileName(key));
    if (file.exists) file.delete();
  },
  async list(namespace) {
    const found: DocumentInfo[] = [];
    for (const entry of folder(namespace).list()) {
      if (!(entry instanceof File) || !entry.name.endsWith('.json')) continue;
      found.push({
        key: keyOf(entry.name),
        bytes: entry.size ?? 0,
        writtenAt: entry.modificationTime ?? 0,
      });
    }
    return found;
  },
};
