import type { IdentityKind } from '@/identity/types';

/** The title of the sign-out confirmation: the first name, unless it is missing or a stand-in. */
export function signOutTitle(firstName: string | undefined): string {
  const name = firstName ?? '';
  const isPlaceholder = ['', 'undefined', 'null', '-'].includes(name.toLowerCase());
  return isPlaceholder ? 'Confirmación' : name;
}

/**
 * How a signed-in reader deletes the account: in the app's sheet where the identity service
 * deletes on request, on the brand's deletion page where it does not. Every reader is offered
 * one of the two, on every platform (both stores demand it of apps that create accounts).
 */
export function accountDeletionWay(kind: IdentityKind): 'sheet' | 'page' {
  return kind === 'piano' ? 'sheet' : 'page';
}

/** Where the store that sold a subscription lets the reader cancel it. */
export function storeSubscriptionsAddress(
  platform: 'ios' | 'android' | 'web',
  applicationId: string,
  siteUrl: string,
): string {
  switch (platform) {
    case 'ios':
      return 'https://apps.apple.com/account/subscriptions';
    case 'android':
      // Development builds carry ".dev"; the store knows the production package.
      return `https://play.google.com/store/account/subscriptions?package=${encodeURIComponent(
        applicationId.replace(/\.dev$/, ''),
      )}`;
    default:
      // The web preview has no store: the sandbox site stands in for it.
      return `${siteUrl}/app/suscripciones/`;
  }
}
