import { type Connectivity, connectivity as deviceConnectivity } from '@/platform/connectivity';
import { type DocumentStore, documentStore } from '@/platform/documentStore';
import { type ImageCache, imageCache } from '@/platform/imageCache';

import { RateLimited, retryAfterMs } from '../backOff';
import { checkIdsAnswer, ContentService } from '../ContentService';
import { getContentFormated, type Story } from '../story';
import { DownloadSettings } from './downloadSettings';
import { bodyImages, parseStoryBody, type StoryBody } from './storyBody';

/**
 * Saved stories downloaded for reading offline: the body through the content client, the
 * pictures into the image cache. At most `maxStories` downloads on the device, the most
 * recently saved; the reader's saved list itself is never cut. A failed download is tried again
 * at the next start or connection, `maxAttempts` times in all.
 */

export type DownloadedStory = { body: StoryBody; story: Story; downloadedAt: number };

export type DownloadQueue = {
  /**
   * The reader's saved ids, oldest first, each time they change. Downloads what is missing;
   * a story seen saved in this run and no longer saved loses its download.
   */
  sync(savedIds: readonly string[]): Promise<void>;
  /** Tries the waiting downloads again (the connection came back, the Wi-Fi switch changed). */
  resume(): Promise<void>;
  read(id: string): Promise<DownloadedStory | undefined>;
  /** Ids of the stories downloaded. */
  downloaded(): Promise<string[]>;
};

export type DownloadQueueOptions = {
  /** The story's element as the content service gives it. */
  fetchStory?: (id: string) => Promise<unknown>;
  store?: DocumentStore;
  images?: ImageCache;
  connectivity?: Connectivity;
  wifiOnly?: () => Promise<boolean>;
  now?: () => number;
  maxStories?: number;
  maxAttempts?: number;
};

const STORIES = 'stories';
const STATE = 'downloads';
const ATTEMPTS_KEY = 'attempts';
const FORMAT = 1;
export const MAX_DOWNLOADS = 100;
export const MAX_ATTEMPTS = 3;

/** What a download asks of a story: its card fields and its whole body. */
const BODY_FIELDS = [
  '_id',
  'type',
  'canonical_url',
  'headlines.basic',
  'subheadlines.basic',
  'credits.by.name',
  'display_date',
  'last_updated_date',
  'promo_items',
  'planning.story_length.word_count_actual',
  'content_restrictions.content_code',
  'taxonomy.primary_section',
  'content_elements',
].join(',');

export async function fetchStoryElement(id: string): Promise<unknown> {
  const answer = checkIdsAnswer(
    await ContentService.ids({ sourceInclude: BODY_FIELDS }).get([id]),
  ) as { content_elements: unknown[] };
  const element = answer.content_elements.find(
    (entry) =>
      typeof entry === 'object' && entry !== null && (entry as { _id?: unknown })._id === id,
  );
  if (!element) throw new Error('Story not in the answer');
  return element;
}

type Envelope = { format: number; id: string; downloadedAt: number; element: unknown };

function readDownload(text: string, id: string): DownloadedStory | undefined {
  try {
    const envelope = JSON.parse(text) as Partial<Envelope>;
    if (envelope?.format !== FORMAT || envelope.id !== id) return undefined;
    if (typeof envelope.downloadedAt !== 'number') return undefined;
    const body = parseStoryBody(envelope.element);
    const [story] = getContentFormated({ content_elements: [envelope.element] });
    if (!story || body.id !== id) return undefined;
    return { body, story, downloadedAt: envelope.downloadedAt };
  } catch {
    return undefined;
  }
}

export function createDownloadQueue(options: DownloadQueueOptions = {}): DownloadQueue {
  const fetchStory = options.fetchStory ?? fetchStoryElement;
  const store = options.store ?? documentStore;
  const images = options.images ?? imageCache;
  const connection = options.connectivity ?? deviceConnectivity;
  const wifiOnly = options.wifiOnly ?? (() => DownloadSettings.wifiOnly());
  const now = options.now ?? Date.now;
  const maxStories = options.maxStories ?? MAX_DOWNLOADS;
  const maxAttempts = options.maxAttempts ?? MAX_ATTEMPTS;

  let wanted: string[] = [];
  const seen = new Set<string>();
  let saved = new Set<string>();
  let running: Promise<void> | undefined;
  let again = false;

  async function attempts(): Promise<Record<string, number>> {
    try {
      const parsed = JSON.parse((await store.read(STATE, ATTEMPTS_KEY)) ?? '{}') as unknown;
      if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return {};
      return Object.fromEntries(
        Object.entries(parsed).filter(
          (entry): entry is [string, number] => typeof entry[1] === 'number',
        ),
      );
    } catch {
      return {};
    }
  }
  const saveAttempts = (record: Record<string, number>) =>
    store.write(STATE, ATTEMPTS_KEY, JSON.stringify(record)).catch(() => undefined);

  async function downloadedIds(): Promise<string[]> {
    try {
      return (await store.list(STORIES)).map((entry) => entry.key);
    } catch {
      return [];
    }
  }

  async function removeDownload(id: string): Promise<void> {
    const text = await store.read(STORIES, id).catch(() => null);
    const download = text === null ? undefined : readDownload(text, id);
    await store.remove(STORIES, id).catch(() => undefined);
    if (download) await images.release(bodyImages(download.body)).catch(() => undefined);
  }

  async function mayDownload(): Promise<boolean> {
    const state = connection.current();
    if (!state.online) return false;
    return state.wifi || !(await wifiOnly());
  }

  async function downloadOne(id: string): Promise<void> {
    const element = await fetchStory(id);
    const body = parseStoryBody(element);
    await images.keep(bodyImages(body));
    const envelope: Envelope = { format: FORMAT, id, downloadedAt: now(), element };
    await store.write(STORIES, id, JSON.stringify(envelope));
  }

  async function pass(): Promise<void> {
    // Downloads past the cap (the oldest saved) and of stories seen saved in this run and no
    // longer saved go. Read at each step: the list may change while the pass waits.
    const goes = (id: string) => !wanted.includes(id) && (saved.has(id) || seen.has(id));
    for (const id of await downloadedIds()) {
      if (goes(id)) await removeDownload(id);
    }
    const have = new Set(await downloadedIds());
    const tries = await attempts();
    // Newest saved first.
    for (const id of [...wanted].reverse()) {
      if (have.has(id) || (tries[id] ?? 0) >= maxAttempts) continue;
      if (!(await mayDownload())) return;
      try {
        await downloadOne(id);
        delete tries[id];
        // Unsaved while it downloaded: it goes again at once.
        if (!saved.has(id)) await removeDownload(id);
      } catch (error) {
        // The service asked for a wait: nothing failed on the story's side, and every further
        // request would be refused too. The pass ends; the next start or connection goes on.
        if (error instanceof RateLimited || retryAfterMs(error, Date.now()) !== undefined) return;
        tries[id] = (tries[id] ?? 0) + 1;
      }
      await saveAttempts(tries);
    }
  }

  function run(): Promise<void> {
    if (running) {
      again = true;
      return running;
    }
    running = (async () => {
      try {
        do {
          again = false;
          await pass();
        } while (again);
      } finally {
        running = undefined;
      }
    })();
    return running;
  }

  return {
    async sync(savedIds) {
      const previous = saved;
      saved = new Set(savedIds);
      savedIds.forEach((id) => seen.add(id));
      wanted = savedIds.slice(-maxStories);
      // A story saved again gets its tries back.
      const newlySaved = savedIds.filter((id) => !previous.has(id));
      if (newlySaved.length > 0) {
        const tries = await attempts();
        if (newlySaved.some((id) => id in tries) && previous.size > 0) {
          newlySaved.forEach((id) => delete tries[id]);
          await saveAttempts(tries);
        }
      }
      return run();
    },
    resume: () => run(),
    async read(id) {
      const text = await store.read(STORIES, id).catch(() => null);
      if (text === null) return undefined;
      const download = readDownload(text, id);
      // A download that no longer reads is of no use: it goes, and is fetched again.
      if (!download) await store.remove(STORIES, id).catch(() => undefined);
      return download;
    },
    downloaded: downloadedIds,
  };
}

/** The app's one queue. */
export const Downloads: DownloadQueue = createDownloadQueue();
