// Evaluates the phone projects of every brand as prebuild would write them, and fails on what a
// store reviewer would refuse: for each brand, development and production (production with
// stand-in values for its build keys), the introspected config of both platforms; a production
// variant with its keys missing, and one given sandbox values, must refuse to configure; then
// one generated project (prebuild, no install, into a temporary folder) is read file by file.
// Usage: tsx scripts/check-native-config.ts
import { copyFileSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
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
    APP_CONTENT_URI: `https://content.${brand}.example`,
    APP_CONTENT_TOKEN: 'check-content-token',
    APP_ZUNID_BASE_URL: 'https://zunid.example',
    APP_PREFERENCES_URI: 'https://prefs.example',
    APP_SUFFIX: '',
    GOOGLE_WEB_CLIENT_ID: 'check-web.apps.googleusercontent.com',
    GOOGLE_IOS_CLIENT_ID: 'check-ios.apps.googleusercontent.com',
    PIANO_BASE_URL: 'https://piano.example',
    PIANO_ID_BASE_URL: 'https://id.piano.example',
    ...(BRAND_FACTS[brand].piano
      ? { [BRAND_FACTS[brand].piano.tokenKey]: 'check-piano-token' }
      : {}),
    FACEBOOK_APP_ID: '1234567890123',
    FACEBOOK_CLIENT_TOKEN: 'check-facebook-client-token',
    ADMOB_ANDROID_APP_ID: 'ca-app-pub-1234567890123456~1234567890',
    ADMOB_IOS_APP_ID: 'ca-app-pub-1234567890123456~2345678901',
    GOOGLE_SERVICES_JSON: path.join(serviceFiles, brand, 'google-services.json'),
    GOOGLE_SERVICES_PLIST: path.join(serviceFiles, brand, 'GoogleService-Info.plist'),
    APP_BUILD_NUMBER: '42',
  };
}

/** Sandbox values must never pass into a production variant, even when all keys are set. */
const SANDBOX_OVERRIDES = {
  APP_CONTENT_URI: 'https://content.localhost:8443',
  ADMOB_ANDROID_APP_ID: 'ca-app-pub-0000000000000000~0000000000',
};

/** Copies of the stand-in service files under a path that does not name them as such. */
function serviceFileCopies(dir: string): string {
  const target = path.join(dir, 'service-files');
  for (const brand of BRANDS) {
    mkdirSync(path.join(target, brand), { recursive: true });
    for (const file of ['google-services.json', 'GoogleService-Info.plist']) {
      copyFileSync(path.join(ROOT, 'native/stand-in', brand, file), path.join(target, brand, file));
    }
  }
  return target;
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
  return checkGeneratedProject(brand, environment, project);
}

async function main(): Promise<void> {
  const started = Date.now();
  const dir = mkdtempSync(path.join(tmpdir(), 'native-config-'));
  try {
    const serviceFiles = serviceFileCopies(dir);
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
      ];
    });
    const generated = Promise.all([
      generate('pimra', 'production', productionValues('pimra', serviceFiles), dir),
      generate('valdora', 'development', development('valdora'), dir),
    ]);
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
