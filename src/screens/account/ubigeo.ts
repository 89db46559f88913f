import { config } from '@/core/config';
import { createHttpClient, type HttpClient } from '@/platform/http';

/** One place of the address cascade as a select offers it. */
export type PlaceOption = { label: string; value: string };

/** The address levels, top down. */
export const UBIGEO_LEVELS = ['country', 'department', 'province', 'district'] as const;
export type UbigeoLevel = (typeof UBIGEO_LEVELS)[number];

/** A stalled look-up ends as a failure, which leaves the lists as they were. */
export const UBIGEO_TIMEOUT_MS = 10_000;

const isPair = (entry: unknown): entry is [number | string, string] =>
  Array.isArray(entry) &&
  entry.length >= 2 &&
  (typeof entry[0] === 'number' || typeof entry[0] === 'string') &&
  typeof entry[1] === 'string';

/** The service's [code, name] pairs as options; codes come as numbers or texts. */
export function toPlaceOptions(data: unknown): PlaceOption[] {
  if (!Array.isArray(data)) throw new Error('Invalid ubigeo answer');
  return data.filter(isPair).map(([code, name]) => ({ label: name, value: String(code) }));
}

export type UbigeoClient = { getUbigeo(code: string): Promise<PlaceOption[]> };

/** The group's place look-up: the places one level below `code`. */
export function createUbigeoClient(
  baseUrl: string = config.APP_ZUNID_BASE_URL,
  timeoutMs = UBIGEO_TIMEOUT_MS,
): UbigeoClient {
  let http: HttpClient | undefined;
  return {
    async getUbigeo(code) {
      http ??= createHttpClient({ baseURL: baseUrl, timeoutMs });
      const { data } = await http.get(`/get_ubigeo/${encodeURIComponent(code)}/`, {
        responseType: 'json',
      });
      return toPlaceOptions(data);
    },
  };
}

export const ubigeoClient: UbigeoClient = createUbigeoClient();
