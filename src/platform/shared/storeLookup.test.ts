/*
 * Runs the store lookup against a real HTTP server on the loopback address that plays both stores,
 * so request building, the HTTP client and the parsing are tested together. The server starts once
 * for all tests and records the address of each request, and the list is emptied before each test.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { createHttpClient } from '../http/axiosClient';
import { createStoreLookup } from './storeLookup';

let server: Server;
let base: string;
let requested: string[] = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    requested.push(req.url ?? '');
    // req.url holds only the path and query, so URL needs some base to parse it; the host is not
    // used.
    const url = new URL(req.url ?? '/', 'http://x');
    if (url.pathname === '/lookup') {
      // An unknown app still gets status 200 with an empty list, so the lookup has to notice it
      // from the content.
      const results =
        url.searchParams.get('bundleId') === 'pe.pimra'
          ? [{ version: '2.4.0', trackViewUrl: 'https://apps.apple.com/app/id1' }]
          : [];
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify({ resultCount: results.length, results }));
    } else if (url.pathname === '/store/apps/details') {
      res.writeHead(200, { 'Content-Type': 'text/html' });
      res.end(
        url.searchParams.get('id') === 'pe.pimra'
          ? '<html><script>AF_initDataCallback({data:[[["2.5.1"]],[[[33]]]]});</script></html>'
          : '<html>Not found</html>',
      );
    } else {
      res.writeHead(404);
      res.end();
    }
  });
  // Port 0 asks the system for a free port, which can be read only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

beforeEach(() => {
  requested = [];
});

describe('store lookup', () => {
  // A function, because base has no value yet while the describe body runs.
  const lookup = () => createStoreLookup(createHttpClient(), { appStore: base, playStore: base });

  it.each([
    ['ios' as const, { version: '2.4.0', url: 'https://apps.apple.com/app/id1' }],
    ['android' as const, { version: '2.5.1', url: '' }],
  ])('reads the published version on %s', async (platform, expected) => {
    const info = await lookup().getLatestVersion({
      brand: 'pimra',
      platform,
      applicationId: 'pe.pimra',
    });
    expect(info.version).toBe(expected.version);
    // The Android row leaves its url empty because the expected address contains the port, unknown
    // when the table is built.
    expect(info.url).toBe(expected.url || `${base}/store/apps/details?id=pe.pimra`);
  });

  it.each(['ios' as const, 'android' as const])(
    'fails when the store does not list the app (%s)',
    async (platform) => {
      await expect(
        lookup().getLatestVersion({ brand: 'pimra', platform, applicationId: 'pe.unknown' }),
      ).rejects.toThrow('Not available');
    },
  );

  // '2.10' counts as newer than '2.4.0' because 10 is greater than 4.
  it.each([
    ['2.3.9', true],
    ['2.4.0', false],
    ['2.10', false],
  ])(
    'checkForUpdate with %s installed -> shouldUpdate %s',
    async (currentVersion, shouldUpdate) => {
      await expect(
        lookup().checkForUpdate({
          brand: 'pimra',
          platform: 'ios',
          applicationId: 'pe.pimra',
          currentVersion,
        }),
      ).resolves.toEqual({
        shouldUpdate,
        storeVersion: '2.4.0',
        url: 'https://apps.apple.com/app/id1',
      });
      expect(requested[0]).toMatch(/^\/lookup\?bundleId=pe\.pimra&date=\d+$/);
    },
  );
});
