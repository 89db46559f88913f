/*
 * Checks the lazy client through its second argument, the loader, so neither the real library nor
 * the network is involved. One loader never settles and one rejects, which covers both ways a load
 * can fail.
 */
import { isTimeout } from './errors';
import { createHttpClient } from './lazyClient';

describe('the HTTP client whose library loads at its first request', () => {
  afterEach(() => jest.useRealTimers());

  it('fails as a timed-out request when the library never arrives, and loads again next time', async () => {
    jest.useFakeTimers();
    // This promise never settles, so only the client's own timer can end the request.
    const stalled = jest.fn(() => new Promise<never>(() => undefined));
    const client = createHttpClient({ timeoutMs: 2_000 }, stalled);
    const first = client.get('https://content.localhost/ids').catch((error: unknown) => error);
    // One millisecond short of the 2,000 ms bound the request must still be pending; the next one
    // ends it.
    await jest.advanceTimersByTimeAsync(1_999);
    let settled = false;
    void first.then(() => (settled = true));
    await jest.advanceTimersByTimeAsync(0);
    expect(settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(isTimeout(await first)).toBe(true);

    const second = client
      .get('https://content.localhost/ids', { timeoutMs: 500 })
      .catch((e: unknown) => e);
    await jest.advanceTimersByTimeAsync(500);
    expect(isTimeout(await second)).toBe(true);
    // A second call shows that the failed load was not remembered as a client.
    expect(stalled).toHaveBeenCalledTimes(2);
  });

  it('passes a failed load on to the caller', async () => {
    const client = createHttpClient({}, () => Promise.reject(new Error('chunk failed')));
    await expect(client.get('https://content.localhost/ids')).rejects.toThrow('chunk failed');
  });
});
