import type { BrandKey, BrandMap } from '@/core/brand';

// Test-only: the build's brand and environment as switchable values. Use with
//   jest.mock('@/core/brand', () => jest.requireActual('@test/brandMock').mockedBrandModule());
// Values read at module load (per-brand defaults) keep the default brand; code that reads
// `App.key`, `App.select` or `isProduction` when it runs sees the switch.

let key: BrandKey = 'pimra';
let production = false;

export function mockedBrandModule() {
  const actual = jest.requireActual<typeof import('@/core/brand')>('@/core/brand');
  return {
    ...actual,
    App: {
      get key() {
        return key;
      },
      select<T>(map: BrandMap<T>): T | undefined {
        if (Object.prototype.hasOwnProperty.call(map, key)) return map[key];
        return map.default;
      },
    },
    get isProduction() {
      return production;
    },
  };
}

export const brandMock = {
  set(next: BrandKey) {
    key = next;
  },
  setProduction(next: boolean) {
    production = next;
  },
  reset() {
    key = 'pimra';
    production = false;
  },
};
