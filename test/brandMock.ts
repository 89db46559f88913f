import type { BrandKey, BrandMap } from '@/core/brand';

// Test-only: the build's brand as a switchable value. Use with
//   jest.mock('@/core/brand', () => jest.requireActual('@test/brandMock').mockedBrandModule());
// Values read at module load (per-brand defaults) keep the default brand; code that reads
// `App.key` or `App.select` when it runs sees the switch. For the environment flag use
// jest.replaceProperty(brandModule, 'isProduction', true).

let key: BrandKey = 'pimra';

export function mockedBrandModule() {
  const actual = jest.requireActual<typeof import('@/core/brand')>('@/core/brand');
  return {
    ...actual,
    // Marks it a module, so importers keep reading this object rather than a copy.
    __esModule: true,
    App: {
      get key() {
        return key;
      },
      select<T>(map: BrandMap<T>): T | undefined {
        if (Object.prototype.hasOwnProperty.call(map, key)) return map[key];
        return map.default;
      },
    },
  };
}

export const brandMock = {
  set(next: BrandKey) {
    key = next;
  },
  reset() {
    key = 'pimra';
  },
};
