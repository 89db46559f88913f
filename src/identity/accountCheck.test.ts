/** @jest-environment node */
import type { Sandbox } from '@test/sandbox';
import { arcStore } from '@test/sandbox';
import { injectFault, sandboxFetch, startTestSandbox } from '@test/sandboxClient';

import { accountIsGone } from './accountCheck';
import { ArcIdentityClient } from './arc/ArcIdentityClient';

const PASSWORD = 'Sandbox.2024';

let sandbox: Sandbox;
beforeAll(async () => {
  sandbox = await startTestSandbox();
});
afterAll(() => sandbox.close());
beforeEach(() => {
  // The sandbox starts once for the file, so a fault left queued would spill into the next test;
  // `splice(0)` empties the same array in place instead of swapping in a new one.
  sandbox.state.faults.splice(0);
  jest.spyOn(globalThis, 'fetch').mockImplementation(sandboxFetch(sandbox).fetch);
});
afterEach(() => jest.restoreAllMocks());

async function signedIn(email: string) {
  const client = new ArcIdentityClient({
    baseUrl: sandbox.origin('api.pimra.localhost'),
    siteUrl: 'https://pwa.sandbox.pimra.localhost:8443',
  });
  await client.login(email, PASSWORD);
  return client;
}

const store = () => arcStore(sandbox.state, 'pimra');

describe('whether the signed-in account is gone', () => {
  it('is not while the account exists, even when the access token has expired', async () => {
    const client = await signedIn('lucia.pimra@correo.test');
    await expect(accountIsGone(client)).resolves.toBe(false);
    // The service forgets the access token, as it does when it expires: a refresh finds the
    // account still there.
    const token = (await client.getToken())?.access_token ?? '';
    // With the token forgotten, the first profile read is refused, so `accountIsGone` must go
    // through `extendSession` and a second read before it can answer false.
    store().access.delete(token);
    await expect(accountIsGone(client)).resolves.toBe(false);
    // A changed token shows that the refresh took place and that false did not come straight from
    // the first read.
    expect((await client.getToken())?.access_token).not.toBe(token);
  });

  it('is once the account and its sessions are deleted', async () => {
    const email = 'valentina.pimra@correo.test';
    const client = await signedIn(email);
    store().accounts.delete(email);
    await expect(accountIsGone(client)).resolves.toBe(true);
  });

  it('cannot tell when the service fails to answer: the failure reaches the caller', async () => {
    const client = await signedIn('mateo.pimra@correo.test');
    // Status 500 lies outside the 400 to 499 range that `refused` accepts, so `profileReadable`
    // rethrows it before a refresh is tried.
    await injectFault(sandbox, 'api.pimra.localhost', '/identity/public/v1/profile', 'status 500');
    await expect(accountIsGone(client)).rejects.toThrow();
  });
});
