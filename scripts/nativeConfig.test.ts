import {
  checkIconsDiffer,
  checkVariant,
  introspect,
  type IntrospectedConfig,
  type Variant,
} from './nativeConfig';

// The real introspected config of one brand, evaluated once by the Expo CLI (offline, ~1 s).
let pimra: IntrospectedConfig;
beforeAll(async () => {
  pimra = await introspect('pimra', { APP_ENVIRONMENT: 'development' });
}, 60_000);

const IOS: Variant = { brand: 'pimra', platform: 'ios', environment: 'development' };
const ANDROID: Variant = { ...IOS, platform: 'android' };

type Mods = NonNullable<NonNullable<IntrospectedConfig['_internal']>['modResults']>;
type AndroidManifest = { manifest: Record<string, unknown> };

const copy = (): IntrospectedConfig => structuredClone(pimra);
const iosMods = (config: IntrospectedConfig) =>
  config._internal!.modResults!.ios as Required<NonNullable<Mods['ios']>>;
const manifest = (config: IntrospectedConfig) =>
  config._internal!.modResults!.android!.manifest as unknown as AndroidManifest;
type Node = { $: Record<string, string>; [child: string]: unknown };
const nodes = (parent: unknown, name: string) => (parent as Record<string, Node[]>)[name];
const mainActivity = (config: IntrospectedConfig) =>
  nodes(nodes(manifest(config).manifest, 'application')[0], 'activity').find(
    (activity) => activity.$['android:name'] === '.MainActivity',
  )!;

describe('the native config check', () => {
  it('finds nothing in the config the project generates', () => {
    expect(checkVariant(IOS, pimra)).toEqual([]);
    expect(checkVariant(ANDROID, pimra)).toEqual([]);
  });

  it.each<[string, Variant, (config: IntrospectedConfig) => void, string]>([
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
    const config = copy();
    change(config);
    expect(checkVariant(variant, config)).toContain(finding);
  });

  it('reports sandbox values and a development package in a production variant', () => {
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
