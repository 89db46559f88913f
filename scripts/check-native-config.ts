// Evaluates the phone projects of every brand as prebuild would write them, and fails on what a
// store reviewer would refuse: for each brand, development and production (production with
// stand-in values for its build keys), the introspected config of both platforms; a production
// variant with its keys missing, and one given sandbox values, must refuse to configure; then
// one generated project (prebuild, no install, into a temporary folder) is read file by file.
// Usage: tsx scripts/check-native-config.ts
import {
  copyFileSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { BRANDS, type Brand } from '../sandbox/brands';
import { BRAND_FACTS } from '../src/core/brandFacts';
import { DEVELOPMENT_PACKAGES } from '../sandbox/services/appLinks';
import {
  ROOT,
  checkBuildProfiles,
  checkGeneratedProject,
  checkIconsDiffer,
  checkVariant,
  introspect,
  runExpo,
  type Environment,
  type IntrospectedConfig,
} from './nativeConfig';

/** The brand's production keys with values a store build could carry (none of them real). */
function productionValues(brand: Brand, serviceFiles: string): Record<string, string> {
  return {
    APP_ENVIRONMENT: 'production',
    APP_API_ORIGIN: 'https://api.',
    // The content and publisher calls go through the brand's server, which holds their keys.
    APP_SERVICE_PROXY_URL: `https://services.${brand}.example`,
    APP_ZUNID_BASE_URL: 'https://zunid.example',
    APP_PREFERENCES_URI: 'https://prefs.example',
    APP_ACCOUNT_DELETION_URL: `https://${brand}.example/eliminar-cuenta/`,
    APP_SUFFIX: '',
    GOOGLE_WEB_CLIENT_ID: 'check-web.apps.googleusercontent.com',
    GOOGLE_IOS_CLIENT_ID: 'check-ios.apps.googleusercontent.com',
    PIANO_ID_BASE_URL: 'https://id.piano.example',
    FACEBOOK_APP_ID: '1234567890123',
    FACEBOOK_CLIENT_TOKEN: 'check-facebook-client-token',
    ADMOB_ANDROID_APP_ID: 'ca-app-pub-1234567890123456~1234567890',
    ADMOB_IOS_APP_ID: 'ca-app-pub-1234567890123456~2345678901',
    GOOGLE_SERVICES_JSON: path.join(serviceFiles, brand, 'google-services.json'),
    GOOGLE_SERVICES_PLIST: path.join(serviceFiles, brand, 'GoogleService-Info.plist'),
    APP_BUILD_NUMBER: '42',
    APP_VERSION: '2.3.0',
  };
}

/** The server secrets a production variant bundles only when told by name. */
const bundledSecrets = (brand: Brand): Record<string, string> => ({
  APP_CONTENT_TOKEN: 'check-content-token',
  ...(BRAND_FACTS[brand].piano ? { [BRAND_FACTS[brand].piano.tokenKey]: 'check-piano-token' } : {}),
});

/** Sandbox values must never pass into a production variant, even when all keys are set. */
const SANDBOX_OVERRIDES = {
  APP_CONTENT_URI: 'https://content.localhost:8443',
  ADMOB_ANDROID_APP_ID: 'ca-app-pub-0000000000000000~0000000000',
};

/** The store packages (the development ones without their suffix). */
const PRODUCTION_PACKAGES = Object.fromEntries(
  BRANDS.map((brand) => [brand, DEVELOPMENT_PACKAGES[brand].replace(/\.dev$/, '')]),
) as Record<Brand, string>;

/** A key of a Google API key's form (not a real one). */
const keyOfForm = (seed: string) => `AIza${seed.padEnd(35, 'x').slice(0, 35)}`;

/**
 * Service files of a real project's form for the production variants (a project that is not a
 * stand-in, the variant's package, keys of a real key's form); none of them is real.
 */
function productionServiceFiles(dir: string): string {
  const target = path.join(dir, 'service-files');
  for (const brand of BRANDS) {
    const packageId = PRODUCTION_PACKAGES[brand];
    mkdirSync(path.join(target, brand), { recursive: true });
    const json = JSON.parse(
      readFileSync(path.join(ROOT, 'native/stand-in', brand, 'google-services.json'), 'utf8'),
    ) as {
      project_info: Record<string, string>;
      client: {
        client_info: { android_client_info: { package_name: string } };
        api_key: { current_key: string }[];
      }[];
    };
    json.project_info.project_id = `news-${brand}-prod`;
    json.client[0].client_info.android_client_info.package_name = packageId;
    json.client[0].api_key[0].current_key = keyOfForm(`${brand}Android`);
    writeFileSync(path.join(target, brand, 'google-services.json'), JSON.stringify(json));
    const plist = readFileSync(
      path.join(ROOT, 'native/stand-in', brand, 'GoogleService-Info.plist'),
      'utf8',
    )
      .replace(/(<key>BUNDLE_ID<\/key>\s*<string>)[^<]*/, `$1${packageId}`)
      .replace(/(<key>PROJECT_ID<\/key>\s*<string>)[^<]*/, `$1news-${brand}-prod`)
      .replace(/(<key>API_KEY<\/key>\s*<string>)[^<]*/, `$1${keyOfForm(`${brand}Ios`)}`)
      .replace(/(<key>GOOGLE_APP_ID<\/key>\s*<string>)[^<]*/, '$11:123456789012:ios:0a1b2c3d4e5f');
    writeFileSync(path.join(target, brand, 'GoogleService-Info.plist'), plist);
    // The stand-ins themselves, under a path that does not name them as such.
    for (const file of ['google-services.json', 'GoogleService-Info.plist']) {
      copyFileSync(
        path.join(ROOT, 'native/stand-in', brand, file),
        path.join(target, brand, `copy-${file}`),
      );
    }
  }
  return target;
}

/** Production values a store build must not carry, each refused with a sentence naming it. */
function badProductionValues(
  serviceFiles: string,
): { what: string; env: Record<string, string>; says: string }[] {
  const other = (file: string) => path.join(serviceFiles, 'valdora', file);
  const own = (file: string) => path.join(serviceFiles, 'pimra', file);
  return [
    ...['abc', '0', '-3', '1.5', '3000000000'].map((value) => ({
      what: `build number ${value}`,
      env: { APP_BUILD_NUMBER: value },
      says: `APP_BUILD_NUMBER is "${value}"`,
    })),
    ...['1.0', 'v2.3.0', '2.3.0-beta'].map((value) => ({
      what: `version name ${value}`,
      env: { APP_VERSION: value },
      says: `APP_VERSION is "${value}"`,
    })),
    ...[
      ['APP_CONTENT_URI', 'http://content.pimra.example'],
      ['APP_CONTENT_URI', 'https://127.0.0.1:8443'],
      ['APP_ZUNID_BASE_URL', 'https://10.0.2.2'],
      ['APP_PREFERENCES_URI', 'https://192.168.1.20'],
      ['PIANO_BASE_URL', 'https://[::1]:8443'],
      ['PIANO_ID_BASE_URL', 'https://0.0.0.0'],
      ['APP_ACCOUNT_DELETION_URL', 'https://172.20.0.4/eliminar-cuenta/'],
      ['APP_API_ORIGIN', 'http://api.'],
    ].map(([key, value]) => ({ what: `${key} ${value}`, env: { [key]: value }, says: key })),
    ...['Production', 'PRODUCTION', 'prod'].map((value) => ({
      what: `APP_ENVIRONMENT ${value}`,
      env: { APP_ENVIRONMENT: value },
      says: `APP_ENVIRONMENT is "${value}"`,
    })),
    {
      what: 'a copy of the stand-in google-services.json',
      env: { GOOGLE_SERVICES_JSON: own('copy-google-services.json') },
      says: 'a stand-in',
    },
    {
      what: "another brand's google-services.json",
      env: { GOOGLE_SERVICES_JSON: other('google-services.json') },
      says: `no client for the package ${PRODUCTION_PACKAGES.pimra}`,
    },
    {
      what: 'a copy of the stand-in GoogleService-Info.plist',
      env: { GOOGLE_SERVICES_PLIST: own('copy-GoogleService-Info.plist') },
      says: 'no API key of a real key',
    },
    {
      what: "another brand's GoogleService-Info.plist",
      env: { GOOGLE_SERVICES_PLIST: other('GoogleService-Info.plist') },
      says: `not ${PRODUCTION_PACKAGES.pimra}`,
    },
  ];
}

/** Runs the jobs `limit` at a time (each is a CLI process of about a second). */
async function limited<T>(jobs: (() => Promise<T>)[], limit: number): Promise<T[]> {
  const results: T[] = new Array(jobs.length);
  let next = 0;
  const worker = async () => {
    while (next < jobs.length) {
      const index = next++;
      results[index] = await jobs[index]();
    }
  };
  await Promise.all(Array.from({ length: Math.min(limit, jobs.length) }, worker));
  return results;
}

async function refusal(
  brand: Brand,
  env: Record<string, string>,
  expected: string[],
): Promise<string[]> {
  const result = await runExpo(['config', '--type', 'public', '--json'], {
    ...env,
    APP_BRAND: brand,
  });
  if (result.code === 0) {
    return [
      `${brand} (production): configured although ${expected.join(', ')} ${expected.length > 1 ? 'were' : 'was'} wrong.`,
    ];
  }
  return expected
    .filter((key) => !result.stderr.includes(key))
    .map((key) => `${brand} (production): the refusal does not name ${key}.`);
}

/** A production variant given one bad value must refuse, saying what is wrong. */
async function refusedSaying(
  brand: Brand,
  env: Record<string, string>,
  entry: { what: string; says: string },
): Promise<string[]> {
  const result = await runExpo(['config', '--type', 'public', '--json'], {
    ...env,
    APP_BRAND: brand,
  });
  if (result.code === 0) return [`${brand} (production): configured with ${entry.what}.`];
  if (!result.stderr.includes(entry.says)) {
    return [
      `${brand} (production): the refusal of ${entry.what} does not say "${entry.says}": ${result.stderr.trim().split('\n').pop()}`,
    ];
  }
  return [];
}

/** A generated project, written by prebuild into a temporary copy of the project. */
async function generate(
  brand: Brand,
  environment: Environment,
  env: Record<string, string>,
  dir: string,
) {
  const project = path.join(dir, `project-${brand}-${environment}`);
  mkdirSync(project);
  for (const entry of [
    'app.config.ts',
    'package.json',
    'assets',
    'native',
    'plugins',
    'config',
    'src/core/brands.json',
    'src/core/buildKeys.json',
    'src/platform/splashLogos',
    'env',
  ]) {
    const from = path.join(ROOT, entry);
    const to = path.join(project, entry);
    mkdirSync(path.dirname(to), { recursive: true });
    symlinkSync(from, to);
  }
  symlinkSync(path.join(ROOT, 'node_modules'), path.join(project, 'node_modules'));
  // Prebuild rewrites package.json; the project's own must stay as it is.
  rmSync(path.join(project, 'package.json'));
  copyFileSync(path.join(ROOT, 'package.json'), path.join(project, 'package.json'));
  const result = await runExpo(
    ['prebuild', '--no-install', '--clean'],
    { ...env, APP_BRAND: brand },
    project,
  );
  if (result.code !== 0) {
    return [
      `${brand} (generated, ${environment}): prebuild failed: ${result.stderr.trim().split('\n').pop()}`,
    ];
  }
  const at = `${brand} (generated, ${environment})`;
  const findings = checkGeneratedProject(brand, environment, project);
  // Without expo-system-ui the Android app keeps a light window behind a dark appearance.
  if (/expo-system-ui/.test(result.stdout + result.stderr)) {
    findings.push(`${at}: prebuild warns about expo-system-ui, so Android ignores the appearance.`);
  }
  const gradle = readFileSync(path.join(project, 'android/app/build.gradle'), 'utf8');
  const version = env.APP_VERSION ?? '1.0.0';
  const build = env.APP_BUILD_NUMBER ?? '1';
  if (!gradle.includes(`versionName "${version}"`) || !gradle.includes(`versionCode ${build}`)) {
    findings.push(`${at}: the Android version is not ${version} (${build}), as set for the build.`);
  }
  return findings;
}

async function main(): Promise<void> {
  const started = Date.now();
  const dir = mkdtempSync(path.join(tmpdir(), 'native-config-'));
  try {
    const serviceFiles = productionServiceFiles(dir);
    // Every variant at once: each evaluation is a separate CLI process of about a second.
    const development = (brand: Brand) => ({ APP_ENVIRONMENT: 'development', APP_BRAND: brand });
    const jobs = BRANDS.flatMap((brand) => {
      const production = productionValues(brand, serviceFiles);
      const required = Object.keys(production).filter(
        (key) => key !== 'APP_ENVIRONMENT' && key !== 'APP_SUFFIX',
      );
      return [
        introspect(brand, development(brand)).then((config) => ({
          brand,
          environment: 'development' as const,
          config,
        })),
        introspect(brand, production).then((config) => ({
          brand,
          environment: 'production' as const,
          config,
        })),
        refusal(brand, { APP_ENVIRONMENT: 'production' }, required),
        refusal(brand, { ...production, ...SANDBOX_OVERRIDES }, Object.keys(SANDBOX_OVERRIDES)),
        // The Piano token and the content key are never bundled unless that is asked for.
        refusal(brand, { ...production, ...bundledSecrets(brand) }, [
          ...Object.keys(bundledSecrets(brand)),
          'APP_BUNDLE_SERVICE_SECRETS',
        ]),
      ];
    });
    const generated = Promise.all([
      generate('pimra', 'production', productionValues('pimra', serviceFiles), dir),
      generate('valdora', 'development', development('valdora'), dir),
    ]);
    // Refused one bad value at a time, a few CLI processes at once.
    const refusals = limited(
      badProductionValues(serviceFiles).map(
        (entry) => () =>
          refusedSaying(
            'pimra',
            { ...productionValues('pimra', serviceFiles), ...entry.env },
            entry,
          ),
      ),
      4,
    );
    const results = await Promise.all(jobs);
    const findings: string[] = [];
    const configs: { brand: Brand; environment: Environment; config: IntrospectedConfig }[] = [];
    for (const result of results) {
      if (Array.isArray(result)) findings.push(...result);
      else configs.push(result);
    }
    for (const { brand, environment, config } of configs) {
      if (
        environment === 'development' &&
        config.android?.package !== DEVELOPMENT_PACKAGES[brand]
      ) {
        findings.push(
          `${brand} (development): the sandbox's app-link files name ${DEVELOPMENT_PACKAGES[brand]}, the build is ${config.android?.package}.`,
        );
      }
      for (const platform of ['ios', 'android'] as const) {
        findings.push(...checkVariant({ brand, platform, environment }, config));
      }
    }
    const development_ = configs.filter((entry) => entry.environment === 'development');
    findings.push(
      ...checkIconsDiffer(
        development_.flatMap(({ brand, config }) => [
          { brand, what: 'app icon', file: config.ios?.icon ?? config.icon },
          { brand, what: 'adaptive icon', file: config.android?.adaptiveIcon?.foregroundImage },
          {
            brand,
            what: 'notification icon',
            file: `./assets/brands/${brand}/notification-icon.png`,
          },
        ]),
      ),
    );
    findings.push(...(await generated).flat());
    findings.push(...(await refusals).flat());
    const eas = JSON.parse(readFileSync(path.join(ROOT, 'eas.json'), 'utf8')) as Parameters<
      typeof checkBuildProfiles
    >[0];
    const keys = Object.keys(productionValues('kestro', serviceFiles)).filter(
      (key) => key !== 'APP_ENVIRONMENT',
    );
    findings.push(...checkBuildProfiles(eas, BRANDS, keys));
    const seconds = ((Date.now() - started) / 1000).toFixed(1);
    if (findings.length > 0) {
      console.error(
        `Native config: ${findings.length} problem(s):\n${findings.map((f) => `- ${f}`).join('\n')}`,
      );
      process.exitCode = 1;
      return;
    }
    console.log(
      `Native config of ${BRANDS.length} brands (ios and android, development and production), two generated projects and the build profiles: no problems (${seconds} s).`,
    );
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
