/*
 * Proves that the store checks accept what the project generates and report each way of spoiling
 * it. One introspected config, evaluated before the tests, is deep-copied for each table case,
 * changed in one place and handed to the check, whose exact sentence is expected. Other tests run
 * the Expo CLI as a child process to see which environments a production variant refuses, and read
 * its exit code and output. The last two groups need no CLI: one spoils copies of eas.json, the
 * other writes a small project into a temporary folder that is deleted after each test.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import eas from '../eas.json';
import { BRANDS } from '../sandbox/brands';
import {
  checkBuildProfiles,
  checkGeneratedProject,
  checkIconsDiffer,
  checkVariant,
  COLLECTED_DATA,
  introspect,
  runExpo,
  type IntrospectedConfig,
  type Variant,
} from './nativeConfig';

// The real introspected config of one brand, evaluated once by the Expo CLI (offline, ~1 s).
let pimra: IntrospectedConfig;
beforeAll(async () => {
  // The default sandbox port, whichever port the journeys of this run use.
  pimra = await introspect('pimra', { APP_ENVIRONMENT: 'development', SANDBOX_PORT: '8443' });
}, 60_000);

/**
 * One introspection serves both platforms: the variants differ only in `platform`, which decides
 * the branch of `pimra` that checkVariant reads.
 */
const IOS: Variant = { brand: 'pimra', platform: 'ios', environment: 'development' };
const ANDROID: Variant = { ...IOS, platform: 'android' };

/**
 * Peels off the optional levels around modResults, so the helpers below can name its `ios` part
 * directly.
 */
type Mods = NonNullable<NonNullable<IntrospectedConfig['_internal']>['modResults']>;
type AndroidManifest = { manifest: Record<string, unknown> };

/**
 * The changes reach deep into nested objects, so the copy has to be deep. With a shallow one, a
 * case would spoil `pimra` for all the tests after it.
 */
const copy = (): IntrospectedConfig => structuredClone(pimra);
/**
 * Returns the live object inside the config, not a copy, so a `delete` or an assignment on it is
 * what the check later sees. `Required` only quiets the type checker.
 */
const iosMods = (config: IntrospectedConfig) =>
  config._internal!.modResults!.ios as Required<NonNullable<Mods['ios']>>;
/**
 * The result still wraps the root element: `manifest(config).manifest` is the `<manifest>` tag
 * itself.
 */
const manifest = (config: IntrospectedConfig) =>
  config._internal!.modResults!.android!.manifest as unknown as AndroidManifest;
/**
 * A stricter view of an element than the checker's own Xml type: attributes are taken to be there,
 * which spares the cases a test at each step.
 */
type Node = { $: Record<string, string>; [child: string]: unknown };
/**
 * Gives undefined for an absent tag, unlike `children` in the checker, so a case whose target has
 * gone from the config breaks loudly instead of changing nothing.
 */
const nodes = (parent: unknown, name: string) => (parent as Record<string, Node[]>)[name];
/**
 * Finds the activity by the same name as checkAndroid does, so a change made here hits the filters
 * that are checked.
 */
const mainActivity = (config: IntrospectedConfig) =>
  nodes(nodes(manifest(config).manifest, 'application')[0], 'activity').find(
    (activity) => activity.$['android:name'] === '.MainActivity',
  )!;

describe('the native config check', () => {
  // The baseline for the cases below: a finding there can be put down to the change only because
  // the untouched config has none. Comparing with an empty array also prints the unexpected
  // sentences on failure.
  it('finds nothing in the config the project generates', () => {
    expect(checkVariant(IOS, pimra)).toEqual([]);
    expect(checkVariant(ANDROID, pimra)).toEqual([]);
  });

  // Each row holds a title, the variant to check, a change made in place and the full sentence
  // expected. What a change returns (the boolean of a `delete`, an assigned string) is ignored.
  it.each<[string, Variant, (config: IntrospectedConfig) => void, string]>([
    [
      'a collected data type left out of the privacy manifest',
      IOS,
      (config) => {
        // Collected data is read from `config.ios`, not from modResults, so the change has to be
        // made here to be noticed.
        const manifest = config.ios!.privacyManifests!;
        manifest.NSPrivacyCollectedDataTypes = manifest.NSPrivacyCollectedDataTypes!.filter(
          (entry) => entry.NSPrivacyCollectedDataType !== 'NSPrivacyCollectedDataTypeDeviceID',
        );
      },
      'pimra (ios, development): the privacy manifest does not declare the collected DeviceID.',
    ],
    [
      'advertising data declared as not for tracking',
      IOS,
      (config) => {
        // `find` hands back the entry itself, so clearing its flag alters the config. The sentence
        // expected below states what should be declared (not linked, for tracking), not what was
        // found.
        const entry = config.ios!.privacyManifests!.NSPrivacyCollectedDataTypes!.find(
          (item) => item.NSPrivacyCollectedDataType === 'NSPrivacyCollectedDataTypeAdvertisingData',
        )!;
        entry.NSPrivacyCollectedDataTypeTracking = false;
      },
      'pimra (ios, development): the privacy manifest declares AdvertisingData not linked and for tracking wrongly, or without a purpose.',
    ],
    [
      'the push entitlement removed',
      IOS,
      (config) => delete iosMods(config).entitlements['aps-environment'],
      'pimra (ios, development): the push entitlement aps-environment is missing, so the phone gets no push token (expected "development").',
    ],
    [
      'the background mode removed',
      IOS,
      (config) => delete iosMods(config).infoPlist.UIBackgroundModes,
      'pimra (ios, development): UIBackgroundModes lacks the background mode remote-notification.',
    ],
    [
      'an associated domain removed',
      IOS,
      (config) =>
        (iosMods(config).entitlements['com.apple.developer.associated-domains'] = [
          'applinks:pimra.localhost',
        ]),
      'pimra (ios, development): the associated domains lack applinks:pwa.sandbox.pimra.localhost.',
    ],
    [
      'the English default tracking text',
      IOS,
      (config) =>
        (iosMods(config).infoPlist.NSUserTrackingUsageDescription =
          'Allow this app to collect app-related data that can be used for tracking you or your device.'),
      'pimra (ios, development): the usage string NSUserTrackingUsageDescription is not a Spanish text naming Pimra: "Allow this app to collect app-related data that can be used for tracking you or your device.".',
    ],
    [
      'a Face ID text',
      IOS,
      (config) => (iosMods(config).infoPlist.NSFaceIDUsageDescription = 'Pimra usa Face ID.'),
      'pimra (ios, development): Info.plist declares NSFaceIDUsageDescription although nothing uses it.',
    ],
    [
      'the favicon as the app icon',
      IOS,
      (config) => (config.ios!.icon = './assets/brands/pimra/favicon.png'),
      'pimra (ios, development): the app icon is 192x192, not 1024x1024.',
    ],
    [
      'a transparent app icon',
      IOS,
      (config) => (config.ios!.icon = './assets/brands/pimra/adaptive-foreground.png'),
      'pimra (ios, development): the app icon has an alpha channel; the store refuses it.',
    ],
    [
      'POST_NOTIFICATIONS removed',
      ANDROID,
      (config) => {
        // Drops the whole element. The checker would treat an entry marked `tools:node="remove"`
        // as undeclared too.
        const root = manifest(config).manifest;
        root['uses-permission'] = nodes(root, 'uses-permission').filter(
          (p) => p.$['android:name'] !== 'android.permission.POST_NOTIFICATIONS',
        );
      },
      'pimra (android, development): POST_NOTIFICATIONS is not declared, so Android 13+ never shows a notification.',
    ],
    [
      'an unused permission no longer blocked',
      ANDROID,
      (config) => {
        // Only the removal marker goes and the entry stays. It then reads as an ordinary request
        // for VIBRATE, which is just what the check has to tell apart from a blocked one.
        for (const p of nodes(manifest(config).manifest, 'uses-permission')) {
          if (p.$['android:name'] === 'android.permission.VIBRATE') delete p.$['tools:node'];
        }
      },
      'pimra (android, development): the unused permission VIBRATE is not blocked.',
    ],
    [
      'autoVerify dropped from the app-link filter',
      ANDROID,
      (config) => {
        // Strips the attribute from each filter that has attributes; a filter may have none, hence
        // the guard. With no verified filter left, both site hosts are reported, and the case
        // looks for the first.
        for (const filter of nodes(mainActivity(config), 'intent-filter')) {
          if (filter.$) delete filter.$['android:autoVerify'];
        }
      },
      'pimra (android, development): no app-link intent filter with autoVerify for https://pimra.localhost.',
    ],
    [
      'no adaptive icon background',
      ANDROID,
      (config) => delete config.android!.adaptiveIcon!.backgroundColor,
      'pimra (android, development): the adaptive icon has no background colour.',
    ],
  ])('reports %s with a sentence naming the brand', (_case, variant, change, finding) => {
    // `toContain` on an array wants one element equal to the whole sentence. Further findings
    // caused by the same change do not fail the case.
    const config = copy();
    change(config);
    expect(checkVariant(variant, config)).toContain(finding);
  });

  it('reports sandbox values and a development package in a production variant', () => {
    // Judges the development config as if it were for production. `arrayContaining` asks for these
    // three sentences and lets others through, such as those for the production site hosts, which
    // this config does not list.
    const findings = checkVariant({ ...ANDROID, environment: 'production' }, pimra);
    expect(findings).toEqual(
      expect.arrayContaining([
        'pimra (android, production): the package identifier is "pe.pimra.dev".',
        'pimra (android, production): APP_CONTENT_URI has the sandbox value "https://content.localhost:8443".',
        'pimra (android, production): com.google.android.gms.ads.APPLICATION_ID has the sandbox value "ca-app-pub-0000000000000000~0000000000".',
      ]),
    );
  });

  it('reports a brand that shares an icon with another', () => {
    // The comparison is by file content, so giving one path to two brands is enough. pimra comes
    // first and becomes the owner of the picture; zelvo, coming second, is the one reported.
    const icon = './assets/brands/pimra/icon.png';
    expect(
      checkIconsDiffer([
        { brand: 'pimra', what: 'app icon', file: icon },
        { brand: 'zelvo', what: 'app icon', file: icon },
        { brand: 'kestro', what: 'app icon', file: './assets/brands/kestro/icon.png' },
      ]),
    ).toEqual(['zelvo shares its app icon with pimra.']);
  });
});

describe('a production variant', () => {
  it("refuses to configure without its keys, naming every one and no other brand's", async () => {
    // The child inherits the environment of the test run, so a build key exported there reaches
    // the CLI as well and could shorten the list of missing ones.
    const { code, stderr } = await runExpo(['config', '--type', 'public'], {
      APP_BRAND: 'kestro',
      APP_ENVIRONMENT: 'production',
    });
    expect(code).not.toBe(0);
    // The character class has no full stop, so the capture ends where the sentence does, and
    // splitting gives the bare names. Without a match `named` is undefined and the comparison
    // fails.
    const named = /missing build keys: ([A-Z0-9_, ]+)/.exec(stderr)?.[1].split(', ');
    // Both lists are sorted, so only the set of names counts. Equality also rules out extra names,
    // such as a key of another brand.
    expect(named?.sort()).toEqual(
      [
        'APP_API_ORIGIN',
        // The brand's server holds the content key and the Piano token, and calls those APIs.
        'APP_SERVICE_PROXY_URL',
        'APP_ZUNID_BASE_URL',
        'APP_PREFERENCES_URI',
        'APP_ACCOUNT_DELETION_URL',
        'GOOGLE_WEB_CLIENT_ID',
        'GOOGLE_IOS_CLIENT_ID',
        'PIANO_ID_BASE_URL',
        'FACEBOOK_APP_ID',
        'FACEBOOK_CLIENT_TOKEN',
        'ADMOB_ANDROID_APP_ID',
        'ADMOB_IOS_APP_ID',
        'GOOGLE_SERVICES_JSON',
        'GOOGLE_SERVICES_PLIST',
        'APP_BUILD_NUMBER',
        'APP_VERSION',
      ].sort(),
    );
  }, 30_000);

  it("refuses the sandbox's values and the stand-in service files", async () => {
    // Good and bad values are mixed on purpose. FACEBOOK_APP_ID is all zeros and is refused;
    // ADMOB_IOS_APP_ID has the same shape as the Android one but real digits, and must not be
    // named.
    const { code, stderr } = await runExpo(['config', '--type', 'public'], {
      APP_BRAND: 'pimra',
      APP_ENVIRONMENT: 'production',
      // Bundling the content key (named), so it is one of the keys checked for sandbox values.
      APP_BUNDLE_SERVICE_SECRETS: 'true',
      APP_API_ORIGIN: 'https://api.',
      APP_CONTENT_URI: 'https://content.localhost:8443',
      APP_CONTENT_TOKEN: 'sandbox-content-token',
      APP_ZUNID_BASE_URL: 'https://zunid.example',
      APP_PREFERENCES_URI: 'https://prefs.example',
      APP_ACCOUNT_DELETION_URL: 'https://pimra.example/eliminar-cuenta/',
      GOOGLE_WEB_CLIENT_ID: 'web.apps.googleusercontent.com',
      GOOGLE_IOS_CLIENT_ID: 'ios.apps.googleusercontent.com',
      PIANO_BASE_URL: 'https://piano.example',
      PIANO_ID_BASE_URL: 'https://id.piano.example',
      FACEBOOK_APP_ID: '000000000000000',
      FACEBOOK_CLIENT_TOKEN: 'client-token',
      ADMOB_ANDROID_APP_ID: 'ca-app-pub-0000000000000000~0000000000',
      ADMOB_IOS_APP_ID: 'ca-app-pub-1234567890123456~1234567890',
      GOOGLE_SERVICES_JSON: './native/stand-in/pimra/google-services.json',
      GOOGLE_SERVICES_PLIST: '/secrets/GoogleService-Info.plist',
      APP_BUILD_NUMBER: '7',
      APP_VERSION: '2.3.0',
    });
    expect(code).not.toBe(0);
    // The closing full stop matters: with it the sentence pins the whole list, so one more refused
    // key would break the match.
    expect(stderr).toContain(
      'sandbox values in: APP_CONTENT_URI, APP_CONTENT_TOKEN, FACEBOOK_APP_ID, ADMOB_ANDROID_APP_ID, GOOGLE_SERVICES_JSON.',
    );
    // All required keys have a value here, so the refusal must come from the values alone.
    expect(stderr).not.toContain('missing build keys');
  }, 30_000);
});

describe('the server secrets of a production variant', () => {
  // A production environment with two gaps. The service files are empty strings, which count as
  // missing, and neither the proxy nor the bundling flag is set; each test adds the one it is
  // about.
  const KESTRO = {
    APP_BRAND: 'kestro',
    APP_ENVIRONMENT: 'production',
    APP_API_ORIGIN: 'https://api.',
    APP_ZUNID_BASE_URL: 'https://zunid.example',
    APP_PREFERENCES_URI: 'https://prefs.example',
    APP_ACCOUNT_DELETION_URL: 'https://kestro.example/eliminar-cuenta/',
    GOOGLE_WEB_CLIENT_ID: 'web.apps.googleusercontent.com',
    GOOGLE_IOS_CLIENT_ID: 'ios.apps.googleusercontent.com',
    PIANO_ID_BASE_URL: 'https://id.piano.example',
    FACEBOOK_APP_ID: '1234567890123',
    FACEBOOK_CLIENT_TOKEN: 'client-token',
    ADMOB_ANDROID_APP_ID: 'ca-app-pub-1234567890123456~1234567890',
    ADMOB_IOS_APP_ID: 'ca-app-pub-1234567890123456~2345678901',
    GOOGLE_SERVICES_JSON: '',
    GOOGLE_SERVICES_PLIST: '',
    APP_BUILD_NUMBER: '7',
    APP_VERSION: '2.3.0',
  };
  // None of these values matches the sandbox pattern, so they stand for real keys. Only the two
  // tokens are named in the refusal below, not the two addresses.
  const SECRETS = {
    APP_CONTENT_URI: 'https://content.example',
    APP_CONTENT_TOKEN: 'a-content-key',
    PIANO_BASE_URL: 'https://piano.example',
    PIANO_API_TOKEN_KESTRO: 'a-publisher-token',
  };
  // Works only on the output of a run with `--json` that succeeded, so the exit code is checked
  // before it is called.
  const extraOf = (stdout: string) =>
    (JSON.parse(stdout) as { extra: Record<string, string> }).extra;

  it('refuses to bundle the Piano publisher token or the content key, and says why', async () => {
    // A proxy address alone does not make the secrets acceptable: they are set in the environment
    // too, and that is enough for the refusal.
    const { code, stderr } = await runExpo(['config', '--type', 'public', '--json'], {
      ...KESTRO,
      ...SECRETS,
      APP_SERVICE_PROXY_URL: 'https://services.kestro.example',
    });
    expect(code).not.toBe(0);
    expect(stderr).toContain(
      'The production build of kestro would bundle APP_CONTENT_TOKEN, PIANO_API_TOKEN_KESTRO, which anyone can read from the app: the Piano API token lets its holder delete or change any reader',
    );
    // The message also has to tell how to ask for bundling on purpose.
    expect(stderr).toContain('APP_BUNDLE_SERVICE_SECRETS=true');
  }, 30_000);

  it('is refused for nothing else through the proxy, or with bundling asked for by name', async () => {
    // (Service files are left out here: the refusal then names only them.)
    for (const env of [
      { ...KESTRO, APP_SERVICE_PROXY_URL: 'https://services.kestro.example' },
      { ...KESTRO, ...SECRETS, APP_BUNDLE_SERVICE_SECRETS: 'true' },
    ]) {
      // Both runs still fail, because the service files are empty. That is why the test reads the
      // message and not the exit code.
      const { stderr } = await runExpo(['config', '--type', 'public', '--json'], env);
      expect(stderr).toContain('missing build keys: GOOGLE_SERVICES_JSON, GOOGLE_SERVICES_PLIST.');
      expect(stderr).not.toContain('would bundle');
      // The second run sets no proxy, so this proves that asking for bundling lifts the need for
      // one.
      expect(stderr).not.toContain('APP_SERVICE_PROXY_URL');
    }
  }, 30_000);

  it('a development build through the proxy stand-in bundles no service key', async () => {
    // APP_ENVIRONMENT is not passed, so the variant comes from the default, provided the test run
    // itself does not set it.
    const { code, stdout } = await runExpo(['config', '--type', 'public', '--json'], {
      APP_BRAND: 'zelvo',
    });
    expect(code).toBe(0);
    const extra = extraOf(stdout);
    // The port is left open, since no SANDBOX_PORT is fixed for this run.
    expect(extra.APP_SERVICE_PROXY_URL).toMatch(/^https:\/\/proxy\.zelvo\.localhost:\d+$/);
    // An empty value passes: the key may appear in `extra` as long as it carries nothing. On
    // failure the offending pairs are printed.
    expect(
      Object.entries(extra).filter(
        ([key, value]) => /TOKEN/.test(key) && key !== 'FACEBOOK_CLIENT_TOKEN' && value !== '',
      ),
    ).toEqual([]);
  }, 30_000);

  it('takes only "true" to bundle them, and never with a proxy as well', async () => {
    // Any value other than "true" is an error rather than a quiet "no", so a typing mistake cannot
    // pass for a decision.
    const { code, stderr } = await runExpo(['config', '--type', 'public', '--json'], {
      ...KESTRO,
      ...SECRETS,
      APP_SERVICE_PROXY_URL: 'https://services.kestro.example',
      APP_BUNDLE_SERVICE_SECRETS: 'yes',
    });
    expect(code).not.toBe(0);
    expect(stderr).toContain(
      'APP_BUNDLE_SERVICE_SECRETS is "yes": it is exactly "true" or not set.',
    );
    // Now the flag is spelled correctly, and the refusal is about the contradiction between the
    // two settings.
    const both = await runExpo(['config', '--type', 'public', '--json'], {
      ...KESTRO,
      ...SECRETS,
      APP_SERVICE_PROXY_URL: 'https://services.kestro.example',
      APP_BUNDLE_SERVICE_SECRETS: 'true',
    });
    expect(both.code).not.toBe(0);
    expect(both.stderr).toContain(
      'APP_SERVICE_PROXY_URL and APP_BUNDLE_SERVICE_SECRETS=true are both set',
    );
  }, 30_000);
});

describe('the build profiles', () => {
  // The check compares names only, so two are enough: APP_CONTENT_TOKEN is planted by a case
  // below.
  const KEYS = ['APP_CONTENT_TOKEN', 'FACEBOOK_CLIENT_TOKEN'];

  it('has a development client, a preview and a production profile per brand, and no secrets', () => {
    expect(checkBuildProfiles(eas, BRANDS, KEYS)).toEqual([]);
  });

  it.each([
    [
      'a token in a profile',
      (build: Record<string, { env?: Record<string, string> }>) =>
        (build['production-zelvo'].env = { APP_BRAND: 'zelvo', APP_CONTENT_TOKEN: 'abc' }),
      'eas.json profile production-zelvo carries the build key APP_CONTENT_TOKEN; it comes from the build environment.',
    ],
    [
      'a production profile of the wrong brand',
      (build: Record<string, { env?: Record<string, string> }>) =>
        (build['production-tamsel'].env = { APP_BRAND: 'pimra' }),
      'tamsel: the eas.json profile production-tamsel does not build the production variant of tamsel.',
    ],
    [
      'a build on Node 20, past its end of life',
      (build: Record<string, { node?: string }>) => (build.base.node = '20.20.2'),
      'eas.json profile production-pimra builds on Node 20.20.2; it needs a supported LTS line (22 or later).',
    ],
    [
      'a missing preview',
      (build: Record<string, unknown>) => delete build['preview-kestro'],
      'kestro: eas.json has no preview-kestro build profile.',
    ],
  ])('reports %s', (_case, change, finding) => {
    // eas.json is imported once for the whole file, so each case changes a clone. This local
    // `copy` hides the helper of the same name.
    const copy = structuredClone(eas);
    // The rows type their parameter differently, each for the part it changes; `never` satisfies
    // them all.
    change(copy.build as never);
    // In the Node case only `base` is changed, yet the sentence names production-pimra, so it also
    // proves that inherited settings are followed.
    expect(checkBuildProfiles(copy, BRANDS, KEYS)).toContain(finding);
  });
});

describe('the files of a generated project', () => {
  // The rules a sound project has. `extra` is put between the includes and the exclude, so a case
  // can add one entry and leave the required ones alone.
  const BACKUP = (extra = '') =>
    `<include domain="database" path="RKStorage"/>\n<include domain="database" path="RKStorage-journal"/>\n${extra}<exclude domain="sharedpref" path="SecureStore.xml"/>`;
  // Built from the same table the checker reads, so a type added there needs no change here.
  const PRIVACY = COLLECTED_DATA.map(
    ([type]) => `<string>NSPrivacyCollectedDataType${type}</string>`,
  ).join('\n');
  // Shared by project() and the cleanup. A test calls project() once; a second call would
  // overwrite the path and leave the first folder behind.
  let dir: string;

  /** A production project as prebuild writes it, with the given files replaced. */
  function project(files: Record<string, string> = {}) {
    // A fresh folder for each call, so no file of one test is seen by another.
    dir = mkdtempSync(path.join(tmpdir(), 'generated-'));
    // Holds only what the checker reads. `files` is spread last and replaces a file as a whole,
    // never merging with it. In build.gradle the `release` block has to close with a brace
    // indented by eight spaces, because the checker's pattern ends there. The icons are plain
    // text, as only their existence is tested.
    const all: Record<string, string> = {
      'android/app/build.gradle':
        'buildTypes {\n        release {\n            signingConfig signingConfigs.release\n        }\n',
      'android/gradle.properties':
        'android.enableMinifyInReleaseBuilds=true\nandroid.enableShrinkResourcesInReleaseBuilds=true\nedgeToEdgeEnabled=true\n',
      'android/app/src/main/res/xml/data_extraction_rules.xml': BACKUP(),
      'android/app/src/main/res/xml/backup_rules.xml': BACKUP(),
      'android/app/src/main/AndroidManifest.xml':
        '<application android:enableOnBackInvokedCallback="true"><data android:scheme="pe.pimra"/></application>',
      'ios/Pimra/Info.plist':
        '<key>CFBundleURLSchemes</key><array><string>pe.pimra</string></array>',
      'ios/Pimra/PrivacyInfo.xcprivacy': PRIVACY,
      'android/app/src/main/res/values/strings.xml':
        '<string name="expo_system_ui_user_interface_style" translatable="false">automatic</string>',
      ...Object.fromEntries(
        ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'].map((density) => [
          `android/app/src/main/res/drawable-${density}/notification_icon.png`,
          'png',
        ]),
      ),
      ...files,
    };
    for (const [file, text] of Object.entries(all)) {
      // Several files share a folder, and `recursive` accepts one that already exists.
      mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
      writeFileSync(path.join(dir, file), text);
    }
    // Checked as production, so the traces of the development client are looked for as well.
    return checkGeneratedProject('pimra', 'production', dir);
  }
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('finds nothing in a sound project', () => {
    expect(project()).toEqual([]);
  });

  it.each([
    [
      'every shared preference in the backup',
      {
        'android/app/src/main/res/xml/data_extraction_rules.xml': BACKUP(
          '<include domain="sharedpref" path="."/>\n',
        ),
      },
      'pimra (generated, production): the backup rules (data_extraction_rules.xml) carry more than the key-value store: <include domain="sharedpref" path="."/>.',
    ],
    [
      'predictive back off',
      { 'android/app/src/main/AndroidManifest.xml': '<application></application>' },
      'pimra (generated, production): predictive back is not enabled (enableOnBackInvokedCallback).',
    ],
    [
      'expo-system-ui missing',
      { 'android/app/src/main/res/values/strings.xml': '<resources/>' },
      "pimra (generated, production): Android does not follow the reader's appearance (expo-system-ui).",
    ],
    [
      'no edge-to-edge',
      {
        'android/gradle.properties':
          'android.enableMinifyInReleaseBuilds=true\nandroid.enableShrinkResourcesInReleaseBuilds=true\nedgeToEdgeEnabled=false\n',
      },
      'pimra (generated, production): the Android app does not draw edge to edge (edgeToEdgeEnabled).',
    ],
    [
      'a collected type missing from PrivacyInfo.xcprivacy',
      { 'ios/Pimra/PrivacyInfo.xcprivacy': PRIVACY.replace('CrashData', 'Other') },
      'pimra (generated, production): PrivacyInfo.xcprivacy does not declare the collected CrashData.',
    ],
    [
      "the development client's Bonjour service",
      {
        'ios/Pimra/Info.plist':
          '<key>NSBonjourServices</key><array><string>_expo._tcp</string></array>',
      },
      "pimra (generated, production): Info.plist carries the development client's Bonjour service.",
    ],
    [
      "the development client's scheme",
      {
        'android/app/src/main/AndroidManifest.xml':
          '<application android:enableOnBackInvokedCallback="true"><data android:scheme="exp+news-pimra"/></application>',
      },
      "pimra (generated, production): AndroidManifest.xml carries the development client's exp+ scheme.",
    ],
  ])('reports %s', (_case, files, finding) => {
    // The replaced Info.plist of the Bonjour case still exists, which is how the checker finds the
    // iOS folder. Emptying the folder instead would bring in unrelated findings.
    expect(project(files)).toContain(finding);
  });
});
