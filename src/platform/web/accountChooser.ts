/*
 * Opens the sandbox's account chooser in a popup and turns the message it posts back into a
 * ChosenAccount. The query tells the chooser the provider, the brand and this page's origin, and
 * openPopupAndWait offers each message from the popup to accept() until one passes. A popup closed
 * without an answer counts as a cancel, while a blocked one rejects.
 */
import { isRecord, openPopupAndWait } from './popup';
import { accountsOrigin, buildBrand } from './sandbox';

// The sandbox's account chooser stands in for the Google, Facebook and Apple sign-in pages.

export type ChosenAccount =
  | { cancelled: true }
  | {
      cancelled: false;
      idToken?: string;
      accessToken?: string;
      authorizationCode?: string;
      email?: string;
    };

export async function chooseAccount(
  provider: 'google' | 'facebook' | 'apple',
): Promise<ChosenAccount> {
  const origin = accountsOrigin();
  const query = new URLSearchParams({
    provider,
    brand: buildBrand(),
    origin: window.location.origin,
  });
  const outcome = await openPopupAndWait<ChosenAccount>(`${origin}/choose?${query.toString()}`, {
    accept(event) {
      // Undefined means "keep waiting", so a message from another origin neither settles nor
      // cancels the sign-in.
      if (event.origin !== origin) return undefined;
      const data: unknown = event.data;
      if (!isRecord(data) || data.type !== 'sandbox.account' || data.provider !== provider)
        return undefined;
      if (data.cancelled === true) return { cancelled: true };
      // An empty string is treated like a missing field, so a token that is present has some
      // content.
      const text = (value: unknown) => (typeof value === 'string' && value ? value : undefined);
      return {
        cancelled: false,
        idToken: text(data.idToken),
        accessToken: text(data.accessToken),
        authorizationCode: text(data.authorizationCode),
        email: text(data.email),
      };
    },
  });
  return outcome.type === 'message' ? outcome.value : { cancelled: true };
}
