import { App, type BrandSelector } from '@/core/brand';

import { PianoAccessClient } from './PianoAccessClient';
import type { SubscriptionAccessService } from './types';

export type {
  AccessQuery,
  AccessService,
  BillingItem,
  SubscriptionAccessService,
  SubscriptionSummary,
} from './types';

/** `valdora` and `tamsel` check access at Piano; the other brands have no access service. */
export function selectAccessService(brand: BrandSelector): SubscriptionAccessService | null {
  const make = brand.select<() => SubscriptionAccessService>({
    valdora: () => new PianoAccessClient(),
    tamsel: () => new PianoAccessClient(),
  });
  return make ? make() : null;
}

/** The brand's access service, or null where there is none. */
export const accessService: SubscriptionAccessService | null = selectAccessService(App);
