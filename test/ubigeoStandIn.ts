import { ubigeoChildren } from '../sandbox/services/zunid';
import { toPlaceOptions, type UbigeoClient } from '@/screens/account/ubigeo';

/**
 * The ubigeo stand-in's own answers without the network, for screen tests on fake timers
 * (the HTTP client itself is tested against the running stand-in). Records every code asked
 * for; codes in `failing` fail as a broken connection would.
 */
export function ubigeoStandIn() {
  const asked: string[] = [];
  const failing = new Set<string>();
  const client: UbigeoClient = {
    async getUbigeo(code) {
      asked.push(code);
      if (failing.has(code)) throw new Error('Network Error');
      return toPlaceOptions(JSON.parse(JSON.stringify(ubigeoChildren(code))));
    },
  };
  return { client, asked, failing };
}
