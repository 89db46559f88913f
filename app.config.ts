import { readFileSync, existsSync } from 'node:fs';
import { join } from 'node:path';
import type { ConfigContext, ExpoConfig } from 'expo/config';

import {
  buildNumberProblem,
  environmentProblem,
  productionProblems,
  versionProblem,
} from './config/productionChecks';
import { PROXY_KEY, serviceSecretsPlan } from './config/serviceSecrets';
import BRANDS_FILE from './src/core/brands.json';
import APP_BUILD_KEYS from './src/core/buildKeys.json';

// Everything placed in `extra` is bundled into the app and readable by anyone:
// tokens here are API keys meant for clients, never server secrets.

// The brands and their facts, and the build keys the app reads, are shared with the app
// (src/core/brandFacts.ts, src/core/config.ts) through the JSON files.
type Brand = keyof typeof BRANDS_FILE;
type BrandFacts = {
  name: string;
  packagePrefix: string;
  colors: { brand: string; logoInk: string; paleBrand?: boolean };
  sites: Record<'production' | 'development', { siteDomain: string; webviewHost: string }>;
  piano?: { tokenKey: string };
};
const BRAND_FACTS: Record<Brand, BrandFacts> = BRANDS_FILE;
const BRANDS = Object.keys(BRAND_FACTS) as Brand[];

/** The accent of the notification icon on the shade: readable on white. */
const notificationColor = ({ colors }: BrandFacts) =>
  colors.paleBrand ? colors.logoInk : colors.brand;

/** Build-time keys the app reads (through src/core/config.ts only). */
export const BUILD_KEYS: readonly string[] = [
  ...Object.keys(APP_BUILD_KEYS),
  ...BRANDS.flatMap((brand) => BRAND_FACTS[brand].piano?.tokenKey ?? []),
];

/** Native build settings for the config plugins only (the app never reads them). */
const NATIVE_KEYS = [
  'FACEBOOK_APP_ID',
  'FACEBOOK_CLIENT_TOKEN',
  'ADMOB_ANDROID_APP_ID',
  'ADMOB_IOS_APP_ID',
  'GOOGLE_SERVICES_JSON',
  'GOOGLE_SERVICES_PLIST',
] as const;

/** Server secrets: the content key and every Piano API token (config/serviceSecrets.js). */
const SECRET_KEYS: readonly string[] = [
  'APP_CONTENT_TOKEN',
  ...BUILD_KEYS.filter((key) => key.startsWith('PIANO_API_TOKEN_')),
];

/** Service addresses only the proxy calls when there is one. */
const PROXIED_KEYS: readonly string[] = ['APP_CONTENT_URI', 'PIANO_BASE_URL'];

/**
 * The keys a production build of the brand cannot do without. APP_SUFFIX may stay empty (the
 * store package has none); the other brands' Piano tokens are not this build's business.
 * Through the service proxy (the default) the proxy's address stands for the secret keys;
 * with the keys bundled (APP_BUNDLE_SERVICE_SECRETS=true) there is no proxy.
 */
export function requiredProductionKeys(brand: Brand, viaProxy = true): string[] {
  const own = BRAND_FACTS[brand].piano?.tokenKey;
  return [
    ...BUILD_KEYS.filter(
      (key) =>
        key !== 'APP_ENVIRONMENT' &&
        key !== 'APP_SUFFIX' &&
        (viaProxy
          ? !SECRET_KEYS.includes(key) && !PROXIED_KEYS.includes(key)
          : key !== PROXY_KEY) &&
        (!key.startsWith('PIANO_API_TOKEN_') || key === own),
    ),
    ...NATIVE_KEYS,
    'APP_BUILD_NUMBER',
    'APP_VERSION',
  ];
}

/** What only the sandbox (or a stand-in file) would hand out: never right in a store build. */
const SANDBOX_VALUE = /localhost|sandbox|stand-?in|\.dev$|(?:^|[~\-])0{10,}|^0{6,}$/i;

const BUILD_NUMBER = process.env.APP_BUILD_NUMBER ?? '1';
/** The version name the stores show (semver); a release sets it. */
const VERSION = process.env.APP_VERSION ?? '1.0.0';

/**
 * Asked for by the template (overlay, vibration) and merged in from expo-file-system and
 * expo-image (external storage), although nothing here uses them; removed from the manifest.
 */
const BLOCKED_ANDROID_PERMISSIONS = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.VIBRATE',
];

/** What R8 must keep beyond the libraries' own consumer rules. */
const PROGUARD_RULES = [
  '# React Native and Expo modules reach these by reflection.',
  '-keep class com.facebook.react.turbomodule.** { *; }',
  '-keep class com.facebook.hermes.unicode.** { *; }',
  '-keep class com.facebook.jni.** { *; }',
  '-keep class expo.modules.** { *; }',
  '-keep class com.swmansion.reanimated.** { *; }',
  '-keep class com.swmansion.worklets.** { *; }',
  '-keep class com.reactnativecommunity.asyncstorage.** { *; }',
  '# The Facebook login SDK and the ads SDK keep what they need; silence their optional parts.',
  '-dontwarn com.facebook.**',
  '-dontwarn com.google.android.gms.**',
].join('\n');

/**
 * Required-reason APIs the app and its libraries call (storage of settings, file dates for
 * caches, boot time for timers, free disk space for the image cache). Tracking is declared:
 * ads are personalised once the reader allows it; the ad SDK's own manifest lists its domains.
 */
const collected = (type: string, linked: boolean, tracking: boolean, purposes: string[]) => ({
  NSPrivacyCollectedDataType: `NSPrivacyCollectedDataType${type}`,
  NSPrivacyCollectedDataTypeLinked: linked,
  NSPrivacyCollectedDataTypeTracking: tracking,
  NSPrivacyCollectedDataTypePurposes: purposes.map((p) => `NSPrivacyCollectedDataTypePurpose${p}`),
});

/**
 * What the app itself collects: the account (e-mail, name, user id), analytics (interaction,
 * crashes, performance; linked to the signed-in reader's id) and ads (device and advertising
 * data, used for tracking once the reader allows it).
 */
export const COLLECTED_DATA_TYPES = [
  collected('EmailAddress', true, false, ['AppFunctionality']),
  collected('Name', true, false, ['AppFunctionality']),
  collected('UserID', true, false, ['AppFunctionality', 'Analytics']),
  collected('ProductInteraction', true, false, ['Analytics']),
  collected('CrashData', true, false, ['AppFunctionality', 'Analytics']),
  collected('PerformanceData', false, false, ['AppFunctionality', 'Analytics']),
  collected('DeviceID', false, true, ['ThirdPartyAdvertising']),
  collected('AdvertisingData', false, true, ['ThirdPartyAdvertising']),
];

const PRIVACY_MANIFEST: NonNullable<ExpoConfig['ios']>['privacyManifests'] = {
  NSPrivacyTracking: true,
  NSPrivacyCollectedDataTypes: COLLECTED_DATA_TYPES,
  NSPrivacyAccessedAPITypes: [
    {
      NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryUserDefaults',
      NSPrivacyAccessedAPITypeReasons: ['CA92.1'],
    },
    {
      NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryFileTimestamp',
      NSPrivacyAccessedAPITypeReasons: ['C617.1'],
    },
    {
      NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategorySystemBootTime',
      NSPrivacyAccessedAPITypeReasons: ['35F9.1'],
    },
    {
      NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryDiskSpace',
      NSPrivacyAccessedAPITypeReasons: ['E174.1'],
    },
  ],
};

function readEnvFile(brand: Brand): Record<string, string> {
  const file = join(__dirname, 'env', `${brand}.env`);
  if (!existsSync(file)) return {};
  const values: Record<string, string> = {};
  for (const line of readFileSync(file, 'utf8').split(/\r?\n/)) {
    const match = /^\s*([A-Z0-9_]+)\s*=\s*(.*?)\s*$/.exec(line);
    if (match) values[match[1]] = match[2];
  }
  return values;
}

function resolveBrand(value: string | undefined): Brand {
  const brand = (value ?? 'pimra') as Brand;
  if (!BRANDS.includes(brand)) {
    throw new Error(`APP_BRAND must be one of ${BRANDS.join(', ')} (got "${value}")`);
  }
  return brand;
}

export default ({ config }: ConfigContext): ExpoConfig => {
  const brand = resolveBrand(process.env.APP_BRAND);
  const variant = BRAND_FACTS[brand];
  const production = process.env.APP_ENVIRONMENT === 'production';
  // Wrong in any build: a production look-alike, or a build number or version no store takes.
  const anyBuild = [
    environmentProblem(process.env.APP_ENVIRONMENT),
    buildNumberProblem(process.env.APP_BUILD_NUMBER),
    versionProblem(process.env.APP_VERSION),
  ].filter((problem): problem is string => problem !== undefined);
  if (anyBuild.length) {
    throw new Error(`The build of ${brand} cannot be configured: ${anyBuild.join(' ')}`);
  }
  // Values from the build environment win over the committed sandbox file, which a production
  // build never reads.
  const fileValues = production ? {} : readEnvFile(brand);
  // The sandbox addresses in the env files name the default port; a sandbox started on
  // another port (SANDBOX_PORT) gets a build whose addresses follow it.
  const sandboxPort = process.env.SANDBOX_PORT ?? '8443';
  const fromFile = (value: string | undefined) =>
    value?.replace(/(\.localhost):8443\b/g, `$1:${sandboxPort}`);
  const setting = (key: string): string => process.env[key] ?? fromFile(fileValues[key]) ?? '';
  const secrets = serviceSecretsPlan({
    env: process.env,
    production,
    brand,
    secretKeys: SECRET_KEYS,
    proxyUrl: setting(PROXY_KEY),
  });
  if (!production && secrets.problems.length) {
    throw new Error(`The build of ${brand} cannot be configured: ${secrets.problems.join(' ')}`);
  }
  if (production) {
    const required = requiredProductionKeys(brand, secrets.viaProxy);
    const missing = required.filter((key) => !process.env[key]);
    const sandboxLike = [...required, 'APP_SUFFIX'].filter(
      (key) => process.env[key] && SANDBOX_VALUE.test(process.env[key] ?? ''),
    );
    const problems = [
      ...secrets.problems,
      ...(missing.length ? [`missing build keys: ${missing.join(', ')}.`] : []),
      ...(sandboxLike.length ? [`sandbox values in: ${sandboxLike.join(', ')}.`] : []),
      ...productionProblems({
        env: process.env,
        packageId: variant.packagePrefix + (process.env.APP_SUFFIX ?? ''),
        siteDomain: variant.sites.production.siteDomain,
      }),
    ];
    if (problems.length) {
      throw new Error(
        `The production build of ${brand} cannot be configured: ${problems.join(' ')}`,
      );
    }
  }
  const suffix = setting('APP_SUFFIX');
  const packageId = variant.packagePrefix + suffix;
  const oauthScheme = packageId; // redirect: <scheme>://oauth
  // The web manifest drops the platform sections, so the web preview reads its ids from here.
  const extra: Record<string, string> = {
    APP_BRAND: brand,
    packageId,
    buildNumber: BUILD_NUMBER,
    sandboxPort,
    // The web preview draws the launch screen itself, in the native one's colour.
    splashColor: variant.colors.brand,
  };
  // Keys the service proxy holds are never bundled: not even a sandbox value.
  for (const key of BUILD_KEYS) extra[key] = secrets.withheld.includes(key) ? '' : setting(key);

  const sites = variant.sites[production ? 'production' : 'development'];
  const siteHosts = [sites.siteDomain, sites.webviewHost];
  const assets = `./assets/brands/${brand}`;
  // Stand-in service files (clearly fake) let a development build be generated on a fresh clone.
  const standIn = `./native/stand-in/${brand}`;
  const usage = (what: string) => `${variant.name} ${what}`;

  const googleIosClientId = setting('GOOGLE_IOS_CLIENT_ID');
  const iosUrlScheme = googleIosClientId
    ? `com.googleusercontent.apps.${googleIosClientId.split('.apps.')[0]}`
    : `com.googleusercontent.apps.${brand}`;

  return {
    ...config,
    name: variant.name,
    slug: `news-${brand}`,
    version: VERSION,
    orientation: 'portrait',
    icon: `${assets}/icon.png`,
    scheme: [oauthScheme, brand],
    userInterfaceStyle: 'automatic',
    platforms: ['ios', 'android', 'web'],
    ios: {
      bundleIdentifier: packageId,
      buildNumber: BUILD_NUMBER,
      supportsTablet: false,
      usesAppleSignIn: true,
      icon: `${assets}/icon.png`,
      googleServicesFile:
        process.env.GOOGLE_SERVICES_PLIST ?? `${standIn}/GoogleService-Info.plist`,
      associatedDomains: siteHosts.map((host) => `applinks:${host}`),
      entitlements: { 'aps-environment': production ? 'production' : 'development' },
      infoPlist: {
        CFBundleDisplayName: variant.name,
        CFBundleDevelopmentRegion: 'es',
        // Push arrives while the app is in the background (topic messages, data for the list).
        UIBackgroundModes: ['remote-notification'],
        ITSAppUsesNonExemptEncryption: false,
        // For the development client only (a production build carries none of it).
        ...(production
          ? {}
          : {
              NSLocalNetworkUsageDescription: usage(
                'en desarrollo usa la red local para encontrar el servidor de desarrollo en tu computadora.',
              ),
            }),
      },
      privacyManifests: PRIVACY_MANIFEST,
    },
    android: {
      package: packageId,
      versionCode: Number(BUILD_NUMBER),
      googleServicesFile: process.env.GOOGLE_SERVICES_JSON ?? `${standIn}/google-services.json`,
      adaptiveIcon: {
        foregroundImage: `${assets}/adaptive-foreground.png`,
        monochromeImage: `${assets}/adaptive-monochrome.png`,
        backgroundColor: variant.colors.brand,
      },
      // Android 16 plays the back animation before the app's own handlers decide (sheets,
      // busy forms, the drawer and the gallery handle back through the same callbacks).
      predictiveBackGestureEnabled: true,
      permissions: ['android.permission.POST_NOTIFICATIONS'],
      blockedPermissions: BLOCKED_ANDROID_PERMISSIONS,
      intentFilters: [
        {
          action: 'VIEW',
          autoVerify: true,
          data: siteHosts.map((host) => ({ scheme: 'https', host })),
          category: ['BROWSABLE', 'DEFAULT'],
        },
      ],
    },
    web: {
      name: variant.name,
      shortName: variant.name,
      themeColor: variant.colors.brand,
      favicon: `./assets/brands/${brand}/favicon.png`,
    },
    plugins: [
      // The development client (eas.json "development" profiles) stays out of store builds: it
      // is applied whether listed or not, so production lists it without its generated scheme,
      // after the plugin that takes its Info.plist entries out again.
      ...(production ? ['./plugins/withoutDevClient'] : []),
      production ? ['expo-dev-client', { addGeneratedScheme: false }] : 'expo-dev-client',
      // No Face ID text: nothing asks for biometrics. The backup rules are our own (below).
      ['expo-secure-store', { faceIDPermission: false, configureAndroidBackup: false }],
      [
        'expo-tracking-transparency',
        {
          userTrackingPermission: usage(
            'usa este identificador para mostrarte publicidad más relevante. Si no lo permites, verás anuncios no personalizados.',
          ),
        },
      ],
      'expo-web-browser',
      'expo-apple-authentication',
      'expo-screen-orientation',
      [
        'expo-splash-screen',
        {
          backgroundColor: variant.colors.brand,
          image: `./src/platform/splashLogos/${brand}.png`,
          imageWidth: 180,
        },
      ],
      // The theme's display faces under its names: on Android the file name is the family,
      // on iOS the face's PostScript name. The body faces (Roboto, Avenir) are the systems'.
      [
        'expo-font',
        {
          android: { fonts: ['./assets/fonts/NotoSerifSC-Bold.ttf'] },
          ios: { fonts: ['./assets/fonts/NotoSerif-SemiCondensedBold.ttf'] },
        },
      ],
      '@react-native-firebase/app',
      [
        '@react-native-firebase/messaging',
        {
          android: {
            notificationIcon: `${assets}/notification-icon.png`,
            notificationColor: notificationColor(variant),
          },
        },
      ],
      '@react-native-firebase/crashlytics',
      '@react-native-firebase/perf',
      [
        'expo-build-properties',
        {
          ios: { useFrameworks: 'dynamic' },
          android: {
            enableMinifyInReleaseBuilds: true,
            enableShrinkResourcesInReleaseBuilds: true,
            extraProguardRules: PROGUARD_RULES,
          },
        },
      ],
      [
        'react-native-google-mobile-ads',
        {
          androidAppId: setting('ADMOB_ANDROID_APP_ID'),
          iosAppId: setting('ADMOB_IOS_APP_ID'),
        },
      ],
      ['@react-native-google-signin/google-signin', { iosUrlScheme }],
      [
        'react-native-fbsdk-next',
        {
          appID: setting('FACEBOOK_APP_ID'),
          clientToken: setting('FACEBOOK_CLIENT_TOKEN'),
          displayName: variant.name,
          scheme: `fb${setting('FACEBOOK_APP_ID')}`,
        },
      ],
      [
        './plugins/withNotificationIcon',
        {
          icon: `${assets}/notification-icon.png`,
          color: notificationColor(variant),
        },
      ],
      './plugins/withAndroidBackup',
      './plugins/withReleaseSigning',
    ],
    extra,
  };
};
