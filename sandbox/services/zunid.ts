import { DEPARTMENTS, DISTRICTS, PERU, PROVINCES } from '../data/ubigeo';
import { HttpError } from '../http';
import type { Service } from './types';

// Ubigeo look-up stand-in at zunid.localhost: GET /get_ubigeo/<code>/ answers the places one
// level below the code as [code, name] pairs. Like the service, it is not consistent about the
// code's type: departments and districts come as numbers (so leading zeros are lost), provinces
// as texts; a code is matched by its digits, so "10000" finds "010000".

const ROUTE = /^\/get_ubigeo\/(\d{1,6})\/$/;

type Pair = [code: number | string, name: string];

/** The places one level below `code`; an unknown code has none. */
export function ubigeoChildren(code: string): Pair[] {
  const key = code.padStart(6, '0');
  if (key === PERU) return DEPARTMENTS.map(([c, name]) => [Number(c), name]);
  const provinces = PROVINCES[key];
  if (provinces) return provinces.map(([c, name]) => [c, name]);
  const districts = DISTRICTS[key];
  if (districts) return districts.map(([c, name]) => [Number(c), name]);
  return [];
}

export const zunidService: Service = {
  name: 'zunid',
  matches: (host) => host === 'zunid.localhost',
  handle(ctx) {
    const match = ROUTE.exec(ctx.path);
    if (ctx.method !== 'GET' || !match) throw new HttpError(404, 'Not found');
    ctx.json(200, ubigeoChildren(match[1]));
  },
};
