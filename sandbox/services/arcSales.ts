/*
 * Answers which products a signed-in reader holds. The token is resolved through the identity
 * service's store, so both services agree on which sessions are live, and the refusal has the same
 * shape and code as there.
 */
import { seededAccounts } from '../data/accounts';
import { HttpError } from '../http';
import { arcStore, arcTokenSession } from './arcIdentity';
import type { Service } from './types';

// Arc sales stand-in at api.<brand>.localhost: the entitlements of the reader whose Arc access
// token comes bare in Authorization. Seeded subscribers hold one sku.

const ENTITLEMENTS = '/sales/public/v1/entitlements';

export const arcSalesService: Service = {
  name: 'arcSales',
  matches: (host, path) => /^api\.[a-z]+\.localhost$/.test(host) && path === ENTITLEMENTS,
  handle(ctx) {
    if (!ctx.brand) throw new HttpError(404, 'Unknown brand');
    if (ctx.method !== 'GET') throw new HttpError(405, 'Method not allowed');
    const brand = ctx.brand;
    const found = arcTokenSession(arcStore(ctx.state, brand), ctx.req.headers.authorization);
    if (!found || found === 'expired') {
      const message = found === 'expired' ? 'Token expired' : 'Invalid token';
      return ctx.json(401, { httpStatus: 401, code: '300041', message });
    }
    const { session } = found;
    // Subscriptions come from the seeded accounts, not from the identity store: a reader who has
    // just signed up under an unseeded address gets an empty list.
    const subscriber = seededAccounts(brand).some(
      (account) => account.email === session.email && account.subscriber,
    );
    const skus = subscriber ? [{ sku: `${brand}-digital`, name: 'Plan Digital' }] : [];
    return ctx.json(200, { skus });
  },
};
