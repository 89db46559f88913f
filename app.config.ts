import { readFileSync, existsSync } from 'node:fs';
import { join } from 'node:path';
import type { ConfigContext, ExpoConfig } from 'expo/config';

// Everything placed in `extra` is bundled into the app and readable by anyone:
// tokens here are API keys meant for clients, never server secrets.

const BRANDS = ['kestro', 'valdora', 'tamsel', 'zelvo', 'pimra'] as const;
type Brand = (typeof BRANDS)[number];

type Variant = {
  name: string;
  /** Package identifier / bundle id in production; APP_SUFFIX is appended. */
  packagePrefix: string;
  /** The theme's brand colour (src/ui/theme/tokens.ts): launch screen and browser bar. */
  brandColor: string;
};

const VARIANTS: Record<Brand, Variant> = {
  kestro: { name: 'Kestro', packagePrefix: 'com.kestro', brandColor: '#C9DA2A' },
  valdora: { name: 'Valdora', packagePrefix: 'pe.valdora', brandColor: '#F7C600' },
  tamsel: { name: 'Tamsel', packagePrefix: 'pe.tamsel', brandColor: '#F5E9DE' },
  zelvo: { name: 'Zelvo', packagePrefix: 'pe.zelvo', brandColor: '#0E6DC1' },
  pimra: { name: 'Pimra', packagePrefix: 'pe.pimra', brandColor: '#FF8400' },
};

/** Build-time keys the app reads (through src/app/config.ts only). */
export const BUILD_KEYS = [
  'APP_ENVIRONMENT',
  'APP_API_ORIGIN',
  'APP_CONTENT_URI',
  'APP_CONTENT_TOKEN',
  'APP_ZUNID_BASE_URL',
  'APP_PREFERENCES_URI',
  'APP_SUFFIX',
  'GOOGLE_WEB_CLIENT_ID',
  'GOOGLE_IOS_CLIENT_ID',
  'PIANO_BASE_URL',
  'PIANO_ID_BASE_URL',
  'PIANO_API_TOKEN_KESTRO',
  'PIANO_API_TOKEN_VALDORA',
  'PIANO_API_TOKEN_TAMSEL',
  'PIANO_API_TOKEN_ZELVO',
] as const;

const BUILD_NUMBER = process.env.APP_BUILD_NUMBER ?? '1';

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
  const variant = VARIANTS[brand];
  // Values from the build environment win over the committed sandbox file.
  const fileValues = readEnvFile(brand);
  // The sandbox addresses in the env files name the default port; a sandbox started on
  // another port (SANDBOX_PORT) gets a build whose addresses follow it.
  const sandboxPort = process.env.SANDBOX_PORT ?? '8443';
  const fromFile = (value: string | undefined) =>
    value?.replace(/(\.localhost):8443\b/g, `$1:${sandboxPort}`);
  const setting = (key: string): string => process.env[key] ?? fromFile(fileValues[key]) ?? '';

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
    splashColor: variant.brandColor,
  };
  for (const key of BUILD_KEYS) extra[key] = setting(key);

  const googleIosClientId = setting('GOOGLE_IOS_CLIENT_ID');
  const iosUrlScheme = googleIosClientId
    ? `com.googleusercontent.apps.${googleIosClientId.split('.apps.')[0]}`
    : `com.googleusercontent.apps.${brand}`;

  return {
    ...config,
    name: variant.name,
    slug: `news-${brand}`,
    version: '1.0.0',
    orientation: 'portrait',
    scheme: [oauthScheme, brand],
    userInterfaceStyle: 'automatic',
    platforms: ['ios', 'android', 'web'],
    ios: {
      bundleIdentifier: packageId,
      buildNumber: BUILD_NUMBER,
      supportsTablet: false,
      usesAppleSignIn: true,
      googleServicesFile:
        process.env.GOOGLE_SERVICES_PLIST ?? `./native/${brand}/GoogleService-Info.plist`,
      // Spanish is the app's language: system-drawn titles (Apple's button) follow it.
      infoPlist: { CFBundleDisplayName: variant.name, CFBundleDevelopmentRegion: 'es' },
    },
    android: {
      package: packageId,
      versionCode: Number(BUILD_NUMBER),
      googleServicesFile:
        process.env.GOOGLE_SERVICES_JSON ?? `./native/${brand}/google-services.json`,
    },
    web: {
      name: variant.name,
      shortName: variant.name,
      themeColor: variant.brandColor,
      favicon: `./assets/brands/${brand}/favicon.png`,
    },
    plugins: [
      'expo-secure-store',
      'expo-web-browser',
      'expo-apple-authentication',
      'expo-screen-orientation',
      [
        'expo-splash-screen',
        {
          backgroundColor: variant.brandColor,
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
      '@react-native-firebase/messaging',
      '@react-native-firebase/crashlytics',
      '@react-native-firebase/perf',
      ['expo-build-properties', { ios: { useFrameworks: 'dynamic' } }],
      [
        'react-native-google-mobile-ads',
        {
          androidAppId: setting('ADMOB_ANDROID_APP_ID'),
          iosAppId: setting('ADMOB_IOS_APP_ID'),
          userTrackingUsageDescription:
            'Usamos este identificador para mostrarte publicidad más relevante.',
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
    ],
    extra,
  };
};
