/** @jest-environment node */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import {
  androidServiceFileProblems,
  buildNumberProblem,
  environmentProblem,
  iosServiceFileProblems,
  serviceAddressProblem,
  versionProblem,
} from './productionChecks';

/**
 * Read in two ways: as templates whose fields json and plist overwrite, and untouched as files
 * that both checks must refuse.
 */
const STAND_IN = path.join(__dirname, '..', 'native/stand-in/pimra');
/**
 * The default key in json and plist: four fixed characters plus 35 fillers, 39 in all. It passes
 * although it is made up, so the checks judge a key by its form alone.
 */
const KEY = `AIza${'k'.repeat(35)}`;

describe('values no store build takes', () => {
  // 2100000001 is one above the largest number the next table takes. ' 7' and '07' would both turn
  // into 7 through Number(), so the raw string has to be judged, and the message quotes it
  // unchanged.
  it.each(['abc', '0', '-3', '1.5', '3000000000', '2100000001', ' 7', '07'])(
    'the build number %p',
    (value) => expect(buildNumberProblem(value)).toContain(`APP_BUILD_NUMBER is "${value}"`),
  );
  it.each(['1', '42', '2100000000'])('takes the build number %p', (value) =>
    expect(buildNumberProblem(value)).toBeUndefined(),
  );
  it.each(['1.0', 'v2.3.0', '2.3.0-beta', '01.2.3'])('the version name %p', (value) =>
    expect(versionProblem(value)).toContain(`APP_VERSION is "${value}"`),
  );
  // Near misses in case, length or spacing must be reported; taken as just another environment
  // name, they would let a build meant for production go on as something else.
  it.each(['Production', 'PRODUCTION', 'prod', ' production'])(
    'APP_ENVIRONMENT %p, which looks like production',
    (value) => expect(environmentProblem(value)).toContain('exactly "production"'),
  );
  // Not being set is no problem either, and names unlike "production" pass.
  it.each([undefined, 'production', 'development', 'sandbox'])(
    'takes APP_ENVIRONMENT %p',
    (value) => expect(environmentProblem(value)).toBeUndefined(),
  );

  it.each([
    ['http://content.example.com', 'need https'],
    ['https://localhost:8443', 'not a public host'],
    ['https://content.localhost', 'not a public host'],
    ['https://127.0.0.1', 'not a public host'],
    ['https://127.8.0.1', 'not a public host'],
    ['https://0.0.0.0', 'not a public host'],
    ['https://10.0.2.2', 'not a public host'],
    ['https://172.16.0.1', 'not a public host'],
    ['https://172.31.255.1', 'not a public host'],
    ['https://192.168.0.10', 'not a public host'],
    ['https://169.254.1.1', 'not a public host'],
    ['https://[::1]', 'not a public host'],
    ['https://[fd00::1]', 'not a public host'],
    ['https://printer.local', 'not a public host'],
    ['https://intranet', 'not a public host'],
    ['not an address', 'not an address'],
  ])('the service address %p', (value, says) =>
    expect(serviceAddressProblem('APP_CONTENT_URI', value)).toMatch(
      new RegExp(`^APP_CONTENT_URI is .*${says}`),
    ),
  );
  it.each(['https://content.pimra.example', 'https://172.32.0.1', 'https://8.8.8.8'])(
    'takes the service address %p',
    (value) => expect(serviceAddressProblem('APP_CONTENT_URI', value)).toBeUndefined(),
  );
});

describe('service files judged by their content', () => {
  let dir: string;
  beforeAll(() => {
    dir = mkdtempSync(path.join(tmpdir(), 'service-files-'));
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  const write = (name: string, text: string) => {
    const file = path.join(dir, name);
    writeFileSync(file, text);
    return file;
  };
  // Parses the template afresh on each call, so one case's change can't leak into another. Fields
  // not given get passing values, which leaves the changed field as the only cause of a refusal.
  const json = (changes: { project?: string; packageName?: string; key?: string }) => {
    const data = JSON.parse(readFileSync(path.join(STAND_IN, 'google-services.json'), 'utf8'));
    data.project_info.project_id = changes.project ?? 'news-pimra-prod';
    data.client[0].client_info.android_client_info.package_name = changes.packageName ?? 'pe.pimra';
    data.client[0].api_key[0].current_key = changes.key ?? KEY;
    return write(`google-services-${Math.random()}.json`, JSON.stringify(data));
  };
  // Edits the plist as text: group 1 keeps the key and the opening tag, and the value up to the
  // next "<" is replaced. A key absent from the template is skipped silently. The default app id
  // makes the replacement start "$11:", which JavaScript reads as group 1 followed by a literal 1,
  // because the pattern has a single group.
  const plist = (changes: { bundle?: string; project?: string; key?: string; appId?: string }) =>
    write(
      `GoogleService-Info-${Math.random()}.plist`,
      readFileSync(path.join(STAND_IN, 'GoogleService-Info.plist'), 'utf8')
        .replace(/(<key>BUNDLE_ID<\/key>\s*<string>)[^<]*/, `$1${changes.bundle ?? 'pe.pimra'}`)
        .replace(/(<key>PROJECT_ID<\/key>\s*<string>)[^<]*/, `$1${changes.project ?? 'news-pimra'}`)
        .replace(/(<key>API_KEY<\/key>\s*<string>)[^<]*/, `$1${changes.key ?? KEY}`)
        .replace(
          /(<key>GOOGLE_APP_ID<\/key>\s*<string>)[^<]*/,
          `$1${changes.appId ?? '1:123456789012:ios:0a1b2c'}`,
        ),
    );

  // Proves that the helpers' defaults pass, without which the refusals below could come from a
  // default instead of the changed field.
  it('takes files of a real project for the variant', () => {
    expect(androidServiceFileProblems(json({}), 'pe.pimra')).toEqual([]);
    expect(iosServiceFileProblems(plist({}), 'pe.pimra')).toEqual([]);
  });

  // The files are given as functions because the table is built while tests are collected, before
  // beforeAll has set dir.
  it.each([
    ['the stand-in itself', () => path.join(STAND_IN, 'google-services.json'), 'a stand-in'],
    [
      'another package',
      () => json({ packageName: 'pe.valdora' }),
      'no client for the package pe.pimra',
    ],
    ['a stand-in project', () => json({ project: 'stand-in-pimra' }), 'a stand-in'],
    ['a key of no real form', () => json({ key: 'STAND-IN-NOT-A-REAL-KEY' }), "real key's form"],
    ['a missing file', () => path.join(dir, 'none.json'), 'cannot be read'],
  ])('refuses a google-services.json with %s', (_case, file, says) => {
    // The check returns a list, and a file can have several problems; joining them lets a case ask
    // only for its own.
    expect(androidServiceFileProblems(file(), 'pe.pimra').join(' ')).toContain(says);
  });

  // The zero app id has the same colon-separated layout as the default one, so layout alone must
  // not be enough to pass.
  it.each([
    ['the stand-in itself', () => path.join(STAND_IN, 'GoogleService-Info.plist'), 'not pe.pimra'],
    ['another bundle id', () => plist({ bundle: 'pe.valdora' }), 'not pe.pimra'],
    ['a stand-in project', () => plist({ project: 'stand-in-pimra' }), 'a stand-in'],
    ['a key of no real form', () => plist({ key: 'STAND-IN' }), "real key's form"],
    ['an all-zero app id', () => plist({ appId: '1:000000000000:ios:0000' }), 'app id'],
  ])('refuses a GoogleService-Info.plist with %s', (_case, file, says) => {
    expect(iosServiceFileProblems(file(), 'pe.pimra').join(' ')).toContain(says);
  });
});
