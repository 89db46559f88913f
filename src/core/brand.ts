import { crashReporter } from '@/platform/crashReporter';
import { deviceInfo } from '@/platform/deviceInfo';

import { BRAND_KEYS, type BrandKey } from './brandFacts';
import { config } from './config';

export { BRAND_KEYS, type BrandKey };

/** A value per brand; brands without an entry fall back to `default`, if given. */
export type BrandMap<T> = { [K in BrandKey | 'default']?: T };

export type BrandSelector = {
  readonly key: BrandKey;
  select<T>(map: BrandMap<T>): T | undefined;
};

const BRAND_PATTERN = new RegExp(BRAND_KEYS.join('|'), 'i');

/**
 * The leftmost brand word anywhere in the identifier, ignoring case. At one position the earlier
 * word of BRAND_KEYS wins (alternation order), and the key is always lower case.
 */
export function findBrandKey(packageId: string): BrandKey | undefined {
  const match = BRAND_PATTERN.exec(packageId);
  return match ? (match[0].toLowerCase() as BrandKey) : undefined;
}

export function resolveBrand(packageId: string, recordError: (error: Error) => void): BrandKey {
  const key = findBrandKey(packageId);
  if (!key) {
    recordError(new Error(`Unknown bundleId: ${packageId}`));
    throw new Error('Unknown Bundle Id');
  }
  return key;
}

export function createBrandSelector(key: BrandKey): BrandSelector {
  return Object.freeze({
    key,
    select<T>(map: BrandMap<T>): T | undefined {
      // Own entries only, and a false, zero or empty value still counts as present.
      if (Object.prototype.hasOwnProperty.call(map, key)) return map[key];
      if (Object.prototype.hasOwnProperty.call(map, 'default')) return map.default;
      return undefined;
    },
  });
}

/** The brand of this build, resolved once from the package identifier. */
export const App: BrandSelector = createBrandSelector(
  resolveBrand(deviceInfo.applicationId, (error) => crashReporter.recordError(error)),
);

/** Exact comparison: "Production" is not production. */
export const isProductionEnvironment = (environment: string) => environment === 'production';

export const isProduction: boolean = isProductionEnvironment(config.APP_ENVIRONMENT);
