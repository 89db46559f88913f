import { ubigeoChildren } from '../sandbox/services/zunid';

type Option = { label: string; value: string };

/**
 * The ubigeo stand-in's own answers without the network, for screen tests on fake timers
 * (the HTTP client itself is tested against the running stand-in). Answers pass through the
 * app's own parser; every code asked for is recorded, codes in `failing` fail as a broken
 * connection would, and a held code answers only when released.
 */
export function ubigeoStandIn(toOptions: (data: unknown) => Option[]) {
  const asked: string[] = [];
  const failing = new Set<string>();
  // Codes whose answer waits until the test releases it.
  const held = new Map<string, Promise<void>>();
  const releases = new Map<string, () => void>();
  return {
    asked,
    failing,
    hold(code: string) {
      held.set(code, new Promise((resolve) => releases.set(code, resolve)));
    },
    release(code: string) {
      releases.get(code)?.();
    },
    client: {
      async getUbigeo(code: string) {
        asked.push(code);
        await held.get(code);
        if (failing.has(code)) throw new Error('Network Error');
        return toOptions(JSON.parse(JSON.stringify(ubigeoChildren(code))));
      },
    },
  };
}
