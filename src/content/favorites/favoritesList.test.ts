/** @jest-environment node */
import {
  createFavoritesList,
  type DeviceFavorites,
  type FavoritesList,
  type RemoteFavorites,
  type SaveOrigin,
} from './favoritesList';

type Deferred<T> = { promise: Promise<T>; resolve(value: T): void; reject(error: unknown): void };

/**
 * Hands out a promise together with its two settle functions, so a test decides when and in what
 * order answers arrive. The executor passed to Promise runs synchronously, so both variables are
 * set before the return, which is what the definite assignment marks rely on.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** The device's list in memory, recording every write. */
function device(stored: string[] = []) {
  const writes: string[][] = [];
  let fail: Error | undefined;
  const port: DeviceFavorites = {
    read: async () => {
      if (fail) throw fail;
      return stored;
    },
    write: async (ids) => {
      writes.push(ids);
      stored = ids;
    },
  };
  return { port, writes, failReads: (error: Error) => (fail = error) };
}

/** A subscriber's list whose reads and saves answer when the test says. */
function remote() {
  const reads: Deferred<string[]>[] = [];
  const posts: { ids: string[]; answer: Deferred<void> }[] = [];
  const port: RemoteFavorites = {
    // Each call leaves its own pending read, so reads[0] is the first request and the length of
    // the array is the number of requests made.
    get: () => {
      const read = deferred<string[]>();
      reads.push(read);
      return read.promise;
    },
    post: (ids) => {
      const answer = deferred<void>();
      posts.push({ ids, answer });
      return answer.promise;
    },
  };
  return { port, reads, posts };
}

function listWith(devicePort: DeviceFavorites) {
  const shown: string[][] = [];
  const failures: { origin: SaveOrigin; shown: string[]; message: string }[] = [];
  const readFailures: { remote: boolean; message: string }[] = [];
  const list: FavoritesList = createFavoritesList(devicePort, {
    onChange: (ids) => shown.push(ids),
    onReadFailed: (error, isRemote) =>
      readFailures.push({ remote: isRemote, message: String(error) }),
    onSaveFailed: (error, origin, ids) =>
      failures.push({ origin, shown: ids, message: (error as Error).message }),
  });
  return { list, shown, failures, readFailures };
}

/** Lets every settled promise run its handlers. */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * Builds an update function rather than a list, so the change is worked out when the queued save
 * runs, on whatever list is current by then.
 */
const toggle = (id: string) => (current: string[]) =>
  current.includes(id) ? current.filter((entry) => entry !== id) : [...current, id];

describe('the read-later list on the device', () => {
  it('shows the stored list and writes each save on the one before it, in order', async () => {
    const store = device(['A']);
    const { list, shown } = listWith(store.port);
    list.setMode(undefined);
    // Two presses in one tick: both land, one after the other.
    const saves = [list.save(toggle('B')), list.save(toggle('A'))];
    await Promise.all(saves);
    // The first save waits for the read and turns ['A'] into ['A', 'B']; the second starts from
    // that result and drops 'A'. Had both started from ['A'], the second write would be an empty
    // list and 'B' would be lost.
    expect(store.writes).toEqual([['A', 'B'], ['B']]);
    expect(shown).toEqual([['A'], ['A', 'B'], ['B']]);
    expect(list.ids()).toEqual(['B']);
  });

  it('reports an unreadable list and rejects a save whose write fails, keeping the list', async () => {
    const store = device(['A']);
    const { list, failures } = listWith(store.port);
    list.setMode(undefined);
    await settle();
    // On the device the write comes before the list is shown, so this failure leaves ['A'] in
    // place with nothing to roll back.
    store.port.write = async () => {
      throw new Error('disk full');
    };
    await expect(list.save(toggle('B'))).rejects.toThrow('disk full');
    expect(list.ids()).toEqual(['A']);
    expect(failures).toEqual([{ origin: 'reader', shown: ['A'], message: 'disk full' }]);

    const broken = device();
    broken.failReads(new Error('bad JSON'));
    const second = listWith(broken.port);
    second.list.setMode(undefined);
    await settle();
    expect(second.readFailures).toEqual([{ remote: false, message: 'Error: bad JSON' }]);
  });
});

describe("a subscriber's read-later list", () => {
  it('applies a save made during the read on top of the list the service holds', async () => {
    const service = remote();
    const { list } = listWith(device().port);
    list.setMode(service.port);
    const saving = list.save(toggle('N'));
    // setMode calls get synchronously, so the first read is already here although nothing has been
    // awaited.
    service.reads[0].resolve(['R1', 'R2']);
    // The post is made only after the read's handlers and the queued save have run, so posts[0]
    // does not exist before this wait.
    await settle();
    expect(service.posts.map((post) => post.ids)).toEqual([['R1', 'R2', 'N']]);
    service.posts[0].answer.resolve();
    await saving;
    expect(list.ids()).toEqual(['R1', 'R2', 'N']);
  });

  it('reads again for a save, and fails it rather than send a list made without the read', async () => {
    const service = remote();
    const { list, failures, readFailures } = listWith(device().port);
    list.setMode(service.port);
    service.reads[0].reject(new Error('offline'));
    await settle();
    expect(readFailures).toEqual([{ remote: true, message: 'Error: offline' }]);
    const saving = list.save(toggle('N'));
    await settle();
    // The load that failed is not counted as loaded, so the save starts a second read before it
    // builds its list.
    expect(service.reads).toHaveLength(2);
    service.reads[1].reject(new Error('still offline'));
    await expect(saving).rejects.toThrow('still offline');
    // The second failure ends the save before its update is applied, so a list holding just 'N'
    // never replaces what the service has.
    expect(service.posts).toEqual([]);
    expect(failures).toEqual([{ origin: 'reader', shown: [], message: 'still offline' }]);
  });

  it("carries only the change of a page's list made before the service's list was known", async () => {
    const service = remote();
    const { list } = listWith(device().port);
    list.setMode(service.port);
    // The page saw an empty list and added A.
    const saving = list.savePageIds(['A']);
    // The page's list was queued against an empty base, so it counts as adding 'A' to the list
    // that arrives here. Sent as it stood, ['A'] would have wiped 'R1' and 'R2'.
    service.reads[0].resolve(['R1', 'R2']);
    await settle();
    expect(service.posts.map((post) => post.ids)).toEqual([['R1', 'R2', 'A']]);
    service.posts[0].answer.resolve();
    await saving;
  });

  it('shows the held list again when the service refuses a save', async () => {
    const service = remote();
    const { list, failures, shown } = listWith(device().port);
    list.setMode(service.port);
    service.reads[0].resolve(['R1']);
    await settle();
    const reader = list.save(toggle('N'));
    await settle();
    service.posts[0].answer.reject(new Error('refused'));
    await expect(reader).rejects.toThrow('refused');
    // The page's save is dropped the same way, without a rejection: it is given the list back.
    const page = list.savePageIds(['R1', 'P']);
    await settle();
    service.posts[1].answer.reject(new Error('refused'));
    await expect(page).resolves.toBeUndefined();
    // A subscriber's save is shown before the service answers. Each refusal then brings back
    // ['R1'], the last confirmed list, so 'N' is gone again by the time the page's save is shown.
    expect(shown).toEqual([['R1'], ['R1', 'N'], ['R1'], ['R1', 'P'], ['R1']]);
    expect(failures).toEqual([
      { origin: 'reader', shown: ['R1'], message: 'refused' },
      { origin: 'page', shown: ['R1'], message: 'refused' },
    ]);
  });

  it("never puts the subscriber's list on the device after a sign-out during the read", async () => {
    const service = remote();
    const store = device(['D']);
    const { list, shown } = listWith(store.port);
    list.setMode(service.port);
    const saving = list.save(toggle('N'));
    // The queued save has not started yet, since its task runs in a later microtask. It therefore
    // finds the device mode, waits for the device's read and toggles 'N' onto ['D'].
    list.setMode(undefined);
    // The old mode's answer comes after the switch: it is not shown and not written.
    service.reads[0].resolve(['R1']);
    await saving;
    expect(service.posts).toEqual([]);
    expect(store.writes).toEqual([['D', 'N']]);
    expect(shown).toEqual([['D'], ['D', 'N']]);
  });
});
