import type { BrandKey } from '@/core/brand';

/** The title of the sign-out confirmation: the first name, unless it is missing or a stand-in. */
export function signOutTitle(firstName: string | undefined): string {
  const name = firstName ?? '';
  const isPlaceholder = ['', 'undefined', 'null', '-'].includes(name.toLowerCase());
  return isPlaceholder ? 'Confirmación' : name;
}

/** "Eliminar cuenta" is offered to non-subscribers of the iOS apps, except on `pimra`. */
export function offersAccountDeletion(
  isSubscribed: boolean | undefined,
  platform: 'ios' | 'android' | 'web',
  brand: BrandKey,
): boolean {
  return isSubscribed !== true && platform === 'ios' && brand !== 'pimra';
}
