import { App, type BrandSelector } from '@/app/brand';

import { ArcIdentityClient } from './arc/ArcIdentityClient';
import { PianoIdentityClient } from './piano/PianoIdentityClient';
import type { IdentityProvider } from './types';

/** Arc for `pimra`; Piano for every other brand. */
export function selectIdentityProvider(brand: BrandSelector): IdentityProvider {
  const make = brand.select<() => IdentityProvider>({
    pimra: () => new ArcIdentityClient(),
    default: () => new PianoIdentityClient(),
  });
  return (make ?? (() => new PianoIdentityClient()))();
}

/** The one identity back-end of this process. */
export const identityProvider: IdentityProvider = selectIdentityProvider(App);

export const isArcProvider = (provider: IdentityProvider): provider is ArcIdentityClient =>
  provider.kind === 'arc';
