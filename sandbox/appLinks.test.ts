/** @jest-environment node */
import { request as httpsRequest } from 'node:https';

import { siteHosts } from '../scripts/nativeConfig';
import { BRANDS } from './brands';
import { startSandbox, type Sandbox } from './server';
import {
  APPLE_APP_SITE_ASSOCIATION_PATH,
  ASSET_LINKS_PATH,
  DEVELOPMENT_PACKAGES,
} from './services/appLinks';

let sandbox: Sandbox;
// Port 0 lets the system pick a free port, so runs side by side do not collide. The real number is
// known only once this hook resolves, and get reads it from sandbox.port.
beforeAll(async () => {
  sandbox = await startSandbox({ port: 0, quiet: true, appDirs: {} });
});
afterAll(() => sandbox.close());

function get(host: string, path: string): Promise<{ status: number; type: string; text: string }> {
  return new Promise((resolve, reject) => {
    const req = httpsRequest(
      {
        host: '127.0.0.1',
        port: sandbox.port,
        path,
        servername: host,
        rejectUnauthorized: false,
        headers: { Host: `${host}:${sandbox.port}` },
        timeout: 5_000,
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            type: String(res.headers['content-type']),
            text: Buffer.concat(chunks).toString('utf8'),
          }),
        );
      },
    );
    // Node only reports the idle timeout and leaves the request open. Destroying it with an error
    // raises 'error', which rejects the promise.
    req.on('timeout', () => req.destroy(new Error('timed out')));
    req.on('error', reject);
    req.end();
  });
}

// Every host the app's intent filters and associated domains name (from the brand sites).
const HOSTS = BRANDS.flatMap((brand) =>
  siteHosts(brand, 'development').map((host) => [brand, host] as const),
);

describe('the site hosts verify the app for their https links', () => {
  it.each(HOSTS)('%s at %s serves its Digital Asset Links', async (brand, host) => {
    const answer = await get(host, ASSET_LINKS_PATH);
    expect(answer).toMatchObject({
      status: 200,
      type: expect.stringContaining('application/json'),
    });
    // Exactly one statement must come back. The pattern takes 31 byte pairs with a colon and a
    // last one without: 32 bytes, the length of a SHA-256 digest, in upper-case hex.
    expect(JSON.parse(answer.text)).toEqual([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: DEVELOPMENT_PACKAGES[brand],
          sha256_cert_fingerprints: [expect.stringMatching(/^([0-9A-F]{2}:){31}[0-9A-F]{2}$/)],
        },
      },
    ]);
  });

  it.each(HOSTS)('%s at %s serves its apple-app-site-association', async (brand, host) => {
    const answer = await get(host, APPLE_APP_SITE_ASSOCIATION_PATH);
    expect(answer).toMatchObject({
      status: 200,
      type: expect.stringContaining('application/json'),
    });
    // The dots of the package name are escaped, so each matches a dot and not just any character.
    expect(JSON.parse(answer.text)).toEqual({
      applinks: {
        details: [
          {
            appIDs: [
              expect.stringMatching(
                new RegExp(`^[A-Z0-9]+\\.${DEVELOPMENT_PACKAGES[brand].replace(/\./g, '\\.')}$`),
              ),
            ],
            components: [{ '/': '/*' }],
          },
        ],
      },
    });
  });

  it('serves them for no other host', async () => {
    const answer = await get('content.localhost', ASSET_LINKS_PATH);
    expect(answer.status).not.toBe(200);
  });
});
