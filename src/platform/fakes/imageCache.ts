/*
 * Tracks kept picture addresses in a set, which decides whether source() answers with a "kept:"
 * prefix or the plain address.
 */
import type { ImageCache } from '../imageCache';

let kept = new Set<string>();
let failing = new Set<string>();
let keepCalls: string[][] = [];

export const imageCache: ImageCache = {
  async keep(urls) {
    keepCalls.push([...urls]);
    // The check comes before any adding, so one failing address rejects the whole batch: with b
    // failing, keep(['a', 'b']) adds neither, though the call is recorded.
    const broken = urls.find((url) => failing.has(url));
    if (broken) throw new Error(`Picture ${broken} could not be fetched`);
    urls.forEach((url) => kept.add(url));
  },
  async release(urls) {
    urls.forEach((url) => kept.delete(url));
  },
  async source(url) {
    return kept.has(url) ? `kept:${url}` : url;
  },
};

export const fakeImageCache = {
  get kept(): string[] {
    return [...kept];
  },
  get keepCalls() {
    return keepCalls;
  },
  /** Fetching this picture fails until `heal`. */
  fail(url: string) {
    failing.add(url);
  },
  heal() {
    failing = new Set();
  },
  reset() {
    kept = new Set();
    failing = new Set();
    keepCalls = [];
  },
};
