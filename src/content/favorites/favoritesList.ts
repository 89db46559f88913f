/** A subscriber's list on the preferences service (user and token resolved by the caller). */
export type RemoteFavorites = {
  get(): Promise<string[]>;
  /** Sends the whole list; resolves once the service has it, fails when it cannot be sent or is refused. */
  post(ids: string[]): Promise<void>;
};

/** The list kept on the device. */
export type DeviceFavorites = {
  /** Nothing stored is an empty list; an unreadable one fails. */
  read(): Promise<string[]>;
  write(ids: string[]): Promise<void>;
};

/** Who asked for a save: the reader in a native screen, or the Home page. */
export type SaveOrigin = 'reader' | 'page';

export type FavoritesListEvents = {
  /** The list shown changed. */
  onChange(ids: string[]): void;
  /** A read of the list of the mode just entered failed. */
  onReadFailed(error: unknown, remote: boolean): void;
  /** A save failed, leaving `shown` on show; a reader's save also rejects. */
  onSaveFailed(error: unknown, origin: SaveOrigin, shown: string[]): void;
};

export type IdsUpdate = string[] | ((current: string[]) => string[]);

export type FavoritesList = {
  /** The list as shown now. */
  ids(): string[];
  /** Enters a mode (a subscriber's remote list, or the device's) and reads its list. */
  setMode(remote: RemoteFavorites | undefined): void;
  /** Queues a save of the reader's; rejects when it fails. */
  save(update: IdsUpdate): Promise<void>;
  /** Queues the page's list: it waits for a subscriber's list and is dropped when that cannot be read. */
  savePageIds(ids: string[]): Promise<void>;
};

/** Mode switches one save follows before it gives up. */
const MODE_ROUNDS = 3;

/** The stored list; nothing stored is an empty list, invalid JSON throws. */
export function parseStoredFavorites(text: string | null): string[] {
  if (text === null) return [];
  const value = JSON.parse(text) as unknown;
  if (!Array.isArray(value)) throw new Error('Stored favorites are not a list');
  return value.filter((id): id is string => typeof id === 'string');
}

/** The change from `base` to `next` (ids added, ids dropped) applied to `current`. */
export function applyIdChanges(
  current: readonly string[],
  base: readonly string[],
  next: readonly string[],
): string[] {
  const dropped = new Set(base.filter((id) => !next.includes(id)));
  const result = current.filter((id) => !dropped.has(id));
  for (const id of next) if (!result.includes(id)) result.push(id);
  return result;
}

type LoadState = {
  source: RemoteFavorites | undefined;
  promise: Promise<void>;
  loaded: boolean;
};

/** A one-time signal: `promise` resolves when `fire` is called. */
function signal(): { promise: Promise<void>; fire(): void } {
  let fire!: () => void;
  const promise = new Promise<void>((resolve) => (fire = resolve));
  return { promise, fire };
}

/**
 * The read-later ids with their load, saves and mode switches. Saves run one after another,
 * each built on the loaded list of the mode it runs in: a subscriber's list that could not be
 * read is read again, and the save fails rather than send a list made without it.
 */
export function createFavoritesList(
  device: DeviceFavorites,
  events: FavoritesListEvents,
): FavoritesList {
  let latest: string[] = [];
  // The list as last read from or written to where it lives: what a failed save returns to.
  let confirmed: string[] = [];
  // Read when a save runs, so a save queued before a sign-in runs in the new mode.
  let remote: RemoteFavorites | undefined;
  let queue: Promise<unknown> = Promise.resolve();
  // The pending (or last) load: where it reads from and whether it produced the list.
  let load: LoadState | null = null;
  // Bumped by every save and every mode switch, so an older load cannot overwrite newer state.
  let generation = 0;
  // Settles at the next mode switch, so a wait on the old mode's read ends with it.
  let modeSwitch = signal();

  const show = (ids: string[]) => {
    latest = ids;
    events.onChange(ids);
  };

  /** Reads the list of the current mode; a read for any other mode is never started. */
  function startLoad(source: RemoteFavorites | undefined): Promise<void> {
    if (remote !== source) return Promise.resolve();
    const started = generation;
    const state: LoadState = { source, loaded: false, promise: Promise.resolve() };
    const read = source
      ? source.get().then((ids) => ids.filter((id) => typeof id === 'string' && id !== ''))
      : device.read();
    state.promise = read.then((ids) => {
      // A list read for another mode, or older than a save, must not replace what is shown.
      if (generation !== started || remote !== source) return;
      confirmed = ids;
      show(ids);
      state.loaded = true;
    });
    load = state;
    return state.promise;
  }

  /** Resolves to the mode the list was loaded for; a switch meanwhile means the caller asks again. */
  async function ensureLoaded(): Promise<RemoteFavorites | undefined> {
    const source = remote;
    const switched = modeSwitch.promise;
    const current = load;
    if (current && current.source === source) {
      await Promise.race([current.promise.catch(() => undefined), switched]);
      if (remote !== source || current.loaded || !source) return source;
    }
    await Promise.race([startLoad(source), switched]);
    return source;
  }

  async function saveIds(update: IdsUpdate, origin: SaveOrigin): Promise<void> {
    try {
      // The mode is the one the list was loaded for, checked after the last wait.
      let source = await ensureLoaded();
      for (let round = 1; remote !== source; round++) {
        if (round >= MODE_ROUNDS) throw new Error('Read-later list changed place during the save');
        source = await ensureLoaded();
      }
      const ids = typeof update === 'function' ? update(latest) : update;
      // A save that ends after the mode changed wrote to the old place; the list shown now
      // belongs to the new one.
      const sameMode = () => remote === source;
      if (source) {
        generation += 1;
        show(ids);
        try {
          await source.post(ids);
        } catch (error) {
          // Refused or never sent: show again what the service holds.
          if (sameMode()) show(confirmed);
          throw error;
        }
      } else {
        await device.write(ids);
        if (!sameMode()) return;
        generation += 1;
        show(ids);
      }
      if (sameMode()) confirmed = ids;
    } catch (error) {
      events.onSaveFailed(error, origin, latest);
      // The page's own failure path is the list it is given back; a reader's caller hears of it.
      if (origin === 'reader') throw error;
    }
  }

  function enqueue<T>(task: () => Promise<T>): Promise<T> {
    const run = queue.then(task, task);
    queue = run.catch(() => undefined);
    return run;
  }

  return {
    ids: () => latest,
    setMode(next) {
      remote = next;
      generation += 1;
      modeSwitch.fire();
      modeSwitch = signal();
      startLoad(next).catch((error: unknown) => events.onReadFailed(error, next !== undefined));
    },
    save: (update) => enqueue(() => saveIds(update, 'reader')),
    savePageIds(ids) {
      const loaded = load?.loaded === true;
      const mode = remote;
      const base = latest;
      // A list the page made before the list it saves into was known carries only its change.
      return enqueue(() =>
        saveIds(
          (current) => (loaded && remote === mode ? ids : applyIdChanges(current, base, ids)),
          'page',
        ),
      );
    },
  };
}
