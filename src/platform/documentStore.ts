// Larger texts kept on the device (stored lists, downloaded stories, image copies), in
// namespaces. Never backed up, and never a place for a token.

export type DocumentInfo = {
  key: string;
  /** Size of the stored text, in bytes (UTF-8 on phones, UTF-16 units on the web). */
  bytes: number;
  /** Milliseconds since the epoch of the last write. */
  writtenAt: number;
};

export interface DocumentStore {
  /** The stored text, or null when there is none. */
  read(namespace: string, key: string): Promise<string | null>;
  write(namespace: string, key: string, text: string): Promise<void>;
  /** Nothing stored under the key is no error. */
  remove(namespace: string, key: string): Promise<void>;
  list(namespace: string): Promise<DocumentInfo[]>;
}

export declare const documentStore: DocumentStore;
