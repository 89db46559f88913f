/*
 * Picks the identity back-end from the brand's key once, when the module is first evaluated, and
 * shares that one instance; `isArcProvider` narrows it by its `kind`.
 */
import { App, type BrandSelector } from '@/core/brand';
import { defaultPianoSettings } from '@/core/pianoSettings';

import { ArcIdentityClient } from './arc/ArcIdentityClient';
import { PianoIdentityClient } from './piano/PianoIdentityClient';
import type { IdentityProvider } from './types';

/** Arc for `pimra`; Piano for every other brand. */
export function selectIdentityProvider(brand: BrandSelector): IdentityProvider {
  const piano = () => new PianoIdentityClient(defaultPianoSettings(brand.key));
  const make = brand.select<() => IdentityProvider>({
    pimra: () => new ArcIdentityClient(),
    default: piano,
  });
  // Factories are selected, not instances, so just the chosen client is built.
  return (make ?? piano)();
}

/** The one identity back-end of this process. */
export const identityProvider: IdentityProvider = selectIdentityProvider(App);

export const isArcProvider = (provider: IdentityProvider): provider is ArcIdentityClient =>
  provider.kind === 'arc';
