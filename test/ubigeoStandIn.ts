import { ubigeoChildren } from '../sandbox/services/zunid';

type Option = { label: string; value: string };

/**
 * The ubigeo stand-in's own answers without the network, for screen tests on fake timers
 * (the HTTP client itself is tested against the running stand-in). Answers pass through the
 * app's own parser; every code asked for is recorded, and codes in `failing` fail as a broken
 * connection would.
 */
export function ubigeoStandIn(toOptions: (data: unknown) => Option[]) {
  const asked: string[] = [];
  const failing = new Set<string>();
  return {
    asked,
    failing,
    client: {
      async getUbigeo(code: string) {
        asked.push(code);
        if (failing.has(code)) throw new Error('Network Error');
        return toOptions(JSON.parse(JSON.stringify(ubigeoChildren(code))));
      },
    },
  };
}
