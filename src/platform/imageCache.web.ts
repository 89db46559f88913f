/*
 * Keeps pictures in the document store as data addresses, under their original address as key.
 * `keep` fetches what is not yet stored, `source` hands back the stored copy or else the address,
 * and `release` removes the entries.
 */
import { documentStore } from './documentStore';
import { requestTimeout } from './http/errors';
import type { ImageCache } from './imageCache';

// The browser's HTTP cache does not answer for a server that refuses connections, so the
// preview keeps each picture as a data address in its document store.

const NAMESPACE = 'images';

async function fetchAsDataUrl(url: string): Promise<string> {
  const controller = new AbortController();
  // The timer runs until the picture has been read in full, so a body that stalls after its
  // headers is cut off too.
  const timer = setTimeout(() => controller.abort(), requestTimeout());
  try {
    const response = await fetch(url, { signal: controller.signal });
    if (!response.ok) throw new Error(`Picture answered ${response.status}`);
    const blob = await response.blob();
    if (!blob.type.startsWith('image/')) throw new Error('Not a picture');
    return await new Promise<string>((resolve, reject) => {
      const reader = new FileReader();
      reader.onload = () => resolve(String(reader.result));
      reader.onerror = () => reject(reader.error ?? new Error('Picture could not be read'));
      reader.readAsDataURL(blob);
    });
  } finally {
    clearTimeout(timer);
  }
}

export const imageCache: ImageCache = {
  async keep(urls) {
    for (const url of urls) {
      // Pictures go one by one and stored ones are skipped, so a repeated `keep` after a failure
      // resumes with those still lacking.
      if ((await documentStore.read(NAMESPACE, url)) !== null) continue;
      await documentStore.write(NAMESPACE, url, await fetchAsDataUrl(url));
    }
  },
  async release(urls) {
    for (const url of urls) await documentStore.remove(NAMESPACE, url);
  },
  async source(url) {
    // A failed read counts as no copy, so drawing falls back to the address.
    const kept = await documentStore.read(NAMESPACE, url).catch(() => null);
    return kept !== null && kept.startsWith('data:image/') ? kept : url;
  },
};
