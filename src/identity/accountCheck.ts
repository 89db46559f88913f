import { ServiceError } from '@/core/utils';

import type { IdentityProvider } from './types';

/** The service refused the session itself, as opposed to failing to answer. */
const refused = (error: unknown) =>
  error instanceof ServiceError &&
  error.status >= 400 &&
  error.status < 500 &&
  error.status !== 408 &&
  error.status !== 429;

async function profileReadable(provider: IdentityProvider): Promise<boolean> {
  try {
    await provider.getUserProfile();
    return true;
  } catch (error) {
    if (refused(error)) return false;
    throw error;
  }
}

/**
 * Whether the signed-in account no longer exists (the reader deleted it outside the app). A
 * refused profile read may only be an expired access token, so the session is refreshed before
 * the account counts as gone. Failures to reach the service reach the caller: an account that
 * cannot be checked is not gone.
 */
export async function accountIsGone(provider: IdentityProvider): Promise<boolean> {
  if (await profileReadable(provider)) return false;
  try {
    await provider.extendSession();
  } catch (error) {
    if (refused(error)) return true;
    throw error;
  }
  return !(await profileReadable(provider));
}
