// Pictures kept for reading offline.

export interface ImageCache {
  /** Keeps the pictures on the device; fails when any could not be fetched. */
  keep(urls: readonly string[]): Promise<void>;
  /** Lets the kept copies go (where the platform can tell one picture from another). */
  release(urls: readonly string[]): Promise<void>;
  /** What to draw for `url`: the kept copy where there is one, else the address itself. */
  source(url: string): Promise<string>;
}

export declare const imageCache: ImageCache;
