/** @jest-environment node */
import { createHttpClient } from '@/platform/http';

import type { Sandbox } from '@test/sandbox';
import { startTestSandbox } from '@test/sandboxClient';
import { ArcSalesAccessClient } from './ArcSalesAccessClient';

let sandbox: Sandbox;
let sales: ArcSalesAccessClient;

// One sandbox and one client serve the whole suite. The client gets an explicit base URL, so its
// default address is not used here.
beforeAll(async () => {
  sandbox = await startTestSandbox();
  sales = new ArcSalesAccessClient(`${sandbox.origin('api.pimra.localhost')}/sales/public/v1`);
});
afterAll(() => sandbox.close());
// splice(0) empties the recorded requests in place, which lets each test assert on its own traffic
// alone.
beforeEach(() => sandbox.state.requests.splice(0));

/**
 * Signs in through the sandbox's own login route, so the token handed to the sales client is one
 * that the sandbox issued. The user's part of the name, such as "lucia", decides the outcome in
 * the table below.
 */
async function arcAccessToken(user: string): Promise<string> {
  const arc = createHttpClient({ baseURL: sandbox.origin('api.pimra.localhost') });
  const { data } = await arc.post('/identity/public/v1/auth/login', {
    json: {
      grantType: 'password',
      userName: `${user}.pimra@correo.test`,
      credentials: 'Sandbox.2024',
    },
  });
  return (data as { accessToken: string }).accessToken;
}

/**
 * The login goes to the same host as the sales calls, so the path prefix and not the host tells
 * the two apart.
 */
const salesRequests = () => sandbox.state.requests.filter((r) => r.path.startsWith('/sales/'));

describe('ArcSalesAccessClient', () => {
  it.each([undefined, ''])(
    'without a token (%p) answers false and sends nothing',
    async (token) => {
      await expect(sales.checkAccess({ id: 'pimra-user-1', access_token: token })).resolves.toBe(
        false,
      );
      expect(salesRequests()).toEqual([]);
    },
  );

  it.each([
    ['lucia', true],
    ['mateo', false],
  ])('%s holds access: %p (bare token in Authorization)', async (user, expected) => {
    const access_token = await arcAccessToken(user);
    await expect(sales.checkAccess({ access_token })).resolves.toBe(expected);
    expect(salesRequests().map((r) => r.path)).toEqual(['/sales/public/v1/entitlements']);
  });

  it('a token the service does not know fails', async () => {
    // The 401 surfaces as a rejection; an unknown token is not reported as "no access".
    await expect(sales.checkAccess({ access_token: 'nope' })).rejects.toMatchObject({
      status: 401,
    });
  });

  it('list is not offered and sends nothing', async () => {
    // The method is async, so its throw arrives as a rejected promise.
    await expect(sales.list('pimra-user-1')).rejects.toThrow('Not available');
    expect(salesRequests()).toEqual([]);
  });
});
