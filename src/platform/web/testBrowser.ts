// Test helper: the few browser pieces the web adapters use, with a scripted sandbox.

export type SandboxCall = { method: string; path: string; body: unknown };
/**
 * Returning undefined plays a network failure: the fake fetch then rejects with the TypeError a
 * browser gives, whereas a status such as 500 still resolves, with ok false.
 */
export type SandboxRoute = (call: SandboxCall) => { status: number; body?: unknown } | undefined;

/**
 * Replaces globals for the whole test process, so the caller must run restore() when done; calls
 * and storage stay readable for assertions.
 */
export function installTestBrowser(route: SandboxRoute) {
  const calls: SandboxCall[] = [];
  const storage = new Map<string, string>();
  const localStorage = {
    getItem: (key: string) => storage.get(key) ?? null,
    setItem: (key: string, value: string) => void storage.set(key, value),
    removeItem: (key: string) => void storage.delete(key),
  };
  const fetch = async (url: string, init: { method?: string; body?: string } = {}) => {
    const parsed = new URL(url);
    // This is the address consoleOrigin() builds when it reads port 8443 from the fake location
    // below. A request to another origin fails before it is recorded.
    if (parsed.origin !== 'https://console.localhost:8443') throw new TypeError('Failed to fetch');
    const call: SandboxCall = {
      method: init.method ?? 'GET',
      path: parsed.pathname + parsed.search,
      body: init.body === undefined ? undefined : JSON.parse(init.body),
    };
    // Recorded before the route answers, so failed calls are listed too.
    calls.push(call);
    const answer = route(call);
    if (!answer) throw new TypeError('Failed to fetch');
    // An answer without a body gives empty text, which consoleRequest turns into null.
    const text = answer.body === undefined ? '' : JSON.stringify(answer.body);
    return {
      ok: answer.status >= 200 && answer.status < 300,
      status: answer.status,
      text: async () => text,
    };
  };
  const location = {
    port: '8443',
    origin: 'https://app.pimra.localhost:8443',
    href: 'https://app.pimra.localhost:8443/',
  };

  const target = globalThis as unknown as Record<string, unknown>;
  const saved = {
    fetch: target.fetch,
    location: target.location,
    localStorage: target.localStorage,
  };
  target.fetch = fetch;
  target.location = location;
  target.localStorage = localStorage;
  return {
    calls,
    storage,
    restore() {
      Object.assign(target, saved);
    },
  };
}
