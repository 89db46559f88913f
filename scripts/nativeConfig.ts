// What a store reviewer would refuse in a generated phone project, read from the introspected
// Expo config (`npx expo config --type introspect --json`) and, for one generated project, from
// its files. Each finding is a sentence naming the brand.
import { createHash } from 'node:crypto';
import { spawn } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { BRAND_FACTS } from '../src/core/brandFacts';
import type { Brand } from '../sandbox/brands';

/**
 * Icon paths and the CLI are resolved from here, so the result does not depend on the folder a
 * script is started in.
 */
export const ROOT = path.resolve(__dirname, '..');

export type Platform = 'ios' | 'android';
/**
 * These words are also compared directly with the `aps-environment` entitlement and the
 * APP_ENVIRONMENT of a build profile, so they cannot be renamed freely.
 */
export type Environment = 'development' | 'production';
export type Variant = { brand: Brand; platform: Platform; environment: Environment };

/** Permissions merged in by libraries or the template that nothing in the app uses. */
export const DENIED_PERMISSIONS = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.VIBRATE',
];

/** Usage texts of features the app does not have. */
const UNUSED_USAGE_TEXTS = ['NSFaceIDUsageDescription'];

/** Words of the libraries' English default texts. */
const ENGLISH = /\b(allow|access|your|the|this app|to use|wants)\b/i;

/** What only the sandbox or a stand-in hands out. */
export const SANDBOX_VALUE = /localhost|sandbox|stand-?in|(?:^|[~-])0{10,}|^0{6,}$/i;

/**
 * The field names are the keys of Apple's privacy manifest and have to stay as they are.
 */
type CollectedDataType = {
  NSPrivacyCollectedDataType: string;
  NSPrivacyCollectedDataTypeLinked: boolean;
  NSPrivacyCollectedDataTypeTracking: boolean;
  NSPrivacyCollectedDataTypePurposes: string[];
};

/**
 * The data the app itself collects, as the privacy manifest must declare it: type, linked to
 * the reader, used for tracking.
 */
export const COLLECTED_DATA: readonly [string, boolean, boolean][] = [
  ['EmailAddress', true, false],
  ['Name', true, false],
  ['UserID', true, false],
  ['ProductInteraction', true, false],
  ['CrashData', true, false],
  ['PerformanceData', false, false],
  ['DeviceID', false, true],
  ['AdvertisingData', false, true],
];

/**
 * Walks the expected table, not the declaration: a type declared beyond the table goes unreported,
 * and an undefined declaration yields one finding for each row. `at` is the start of each
 * sentence.
 */
export function checkCollectedData(
  at: string,
  declared: CollectedDataType[] | undefined,
): string[] {
  const findings: string[] = [];
  for (const [type, linked, tracking] of COLLECTED_DATA) {
    // The table holds short names; "DeviceID" is looked up as
    // "NSPrivacyCollectedDataTypeDeviceID". With duplicates the first entry counts.
    const entry = (declared ?? []).find(
      (item) => item.NSPrivacyCollectedDataType === `NSPrivacyCollectedDataType${type}`,
    );
    if (!entry) {
      findings.push(`${at}: the privacy manifest does not declare the collected ${type}.`);
    } else if (
      entry.NSPrivacyCollectedDataTypeLinked !== linked ||
      entry.NSPrivacyCollectedDataTypeTracking !== tracking ||
      !entry.NSPrivacyCollectedDataTypePurposes?.length
    ) {
      // One sentence covers a wrong flag and an empty purpose list alike. It spells out the
      // expected values: DeviceID, with `false, true`, reads "not linked and for tracking".
      findings.push(
        `${at}: the privacy manifest declares ${type} ${linked ? '' : 'not '}linked and ${tracking ? '' : 'not '}for tracking wrongly, or without a purpose.`,
      );
    }
  }
  return findings;
}

/**
 * A parsed XML element: attributes sit under `$`, and child elements are grouped by tag name in
 * arrays, even where there is just one.
 */
type Xml = { $?: Record<string, string> } & {
  [child: string]: Xml[] | Record<string, string> | undefined;
};

/**
 * Covers only the parts the checks read. Nearly everything is optional, so that a section left out
 * of the config turns into a finding and not into an exception.
 */
export type IntrospectedConfig = {
  name: string;
  icon?: string;
  ios?: {
    bundleIdentifier?: string;
    icon?: string;
    privacyManifests?: {
      NSPrivacyAccessedAPITypes?: unknown[];
      NSPrivacyCollectedDataTypes?: CollectedDataType[];
    };
  };
  android?: {
    package?: string;
    adaptiveIcon?: { foregroundImage?: string; monochromeImage?: string; backgroundColor?: string };
  };
  extra?: Record<string, unknown>;
  /**
   * The native files as the config plugins leave them. In the Android part the outer `manifest` is
   * the file and the inner one its root element.
   */
  _internal?: {
    modResults?: {
      ios?: { infoPlist?: Record<string, unknown>; entitlements?: Record<string, unknown> };
      android?: { manifest?: { manifest: Xml }; colors?: { resources?: Xml } };
    };
  };
};

/**
 * Starts the findings with, for example, "pimra (ios, development)". The tests compare whole
 * sentences, so a change here breaks them.
 */
const label = ({ brand, platform, environment }: Variant) =>
  `${brand} (${platform}, ${environment})`;

/** Width, height and PNG colour type of an image file; null when it is not a PNG. */
export function pngInfo(file: string): { width: number; height: number; colorType: number } | null {
  // An absent file gives null just like a wrong format, so the caller reports both as not being a
  // PNG file.
  if (!existsSync(file)) return null;
  const data = readFileSync(file);
  // Byte 25 is the last one read below, hence the minimum of 26. The letters "PNG" are bytes 1 to
  // 3 of the signature.
  if (data.length < 26 || data.toString('latin1', 1, 4) !== 'PNG') return null;
  // The header chunk comes first in a PNG. After 8 bytes of signature and 8 of chunk length and
  // type, width starts at 16 and height at 20; the bit depth at 24 is skipped.
  return { width: data.readUInt32BE(16), height: data.readUInt32BE(20), colorType: data[25] };
}

/**
 * Hashes the bytes, so the same picture saved differently counts as another one. It throws for an
 * absent file; the caller tests for that first.
 */
const digest = (file: string) => createHash('sha256').update(readFileSync(file)).digest('hex');

/** Site hosts of the brand that https links open the app for. */
export function siteHosts(brand: Brand, environment: Environment): string[] {
  // For pimra in development these are pimra.localhost and pwa.sandbox.pimra.localhost.
  const sites = BRAND_FACTS[brand].sites[environment];
  return [sites.siteDomain, sites.webviewHost];
}

/**
 * An absent node and an absent tag both give an empty list, so lookups can be chained from the
 * root without a test at each level.
 */
const children = (node: Xml | undefined, name: string): Xml[] => {
  const value = node?.[name];
  return Array.isArray(value) ? value : [];
};
/**
 * Unlike `children` it needs a node, which is why callers pass `?? {}` where the element may be
 * undefined.
 */
const attr = (node: Xml, name: string) => node.$?.[name];

/**
 * `size` is both the width and the height, in pixels. `opaque` is set only for an icon that must
 * not have transparency.
 */
type Image = { what: string; file: string | undefined; size: number; opaque?: boolean };

function checkImages(variant: Variant, images: Image[]): string[] {
  const findings: string[] = [];
  // An image yields at most one finding, the first that applies: no file, no PNG, wrong size,
  // alpha. A transparent icon of 192x192 is reported for its size only.
  for (const image of images) {
    if (!image.file) {
      findings.push(`${label(variant)} has no ${image.what}.`);
      continue;
    }
    const info = pngInfo(path.resolve(ROOT, image.file));
    if (!info)
      findings.push(`${label(variant)}: the ${image.what} ${image.file} is not a PNG file.`);
    else if (info.width !== image.size || info.height !== image.size) {
      findings.push(
        `${label(variant)}: the ${image.what} is ${info.width}x${info.height}, not ${image.size}x${image.size}.`,
      );
    } else if (image.opaque && info.colorType !== 2 && info.colorType !== 0) {
      // Colour types 0 (greyscale) and 2 (RGB) have no alpha channel, while 4 and 6 do. Type 3, a
      // palette, ends up here too, since a palette can carry transparency.
      findings.push(
        `${label(variant)}: the ${image.what} has an alpha channel; the store refuses it.`,
      );
    }
  }
  return findings;
}

function checkIos(variant: Variant, config: IntrospectedConfig): string[] {
  const findings: string[] = [];
  const { environment } = variant;
  // The empty fallbacks let each check below run and report on its own, even when the whole iOS
  // part is absent.
  const mods = config._internal?.modResults?.ios ?? {};
  const entitlements = mods.entitlements ?? {};
  const plist = mods.infoPlist ?? {};
  // The entitlement takes the same two words as Environment, so a production variant that still
  // says "development" is reported with that value.
  if (entitlements['aps-environment'] !== environment) {
    findings.push(
      `${label(variant)}: the push entitlement aps-environment is ${
        entitlements['aps-environment'] ? `"${String(entitlements['aps-environment'])}"` : 'missing'
      }, so the phone gets no push token (expected "${environment}").`,
    );
  }
  // The array test matters: `includes` on a string would search for a part of it and could accept
  // a malformed value.
  const modes = Array.isArray(plist.UIBackgroundModes) ? plist.UIBackgroundModes : [];
  if (!modes.includes('remote-notification')) {
    findings.push(
      `${label(variant)}: UIBackgroundModes lacks the background mode remote-notification.`,
    );
  }
  const domains = entitlements['com.apple.developer.associated-domains'];
  const listed = Array.isArray(domains) ? domains : [];
  // The entry must match exactly, so `applinks:` with the host and anything appended does not
  // count.
  for (const host of siteHosts(variant.brand, environment)) {
    if (!listed.includes(`applinks:${host}`)) {
      findings.push(`${label(variant)}: the associated domains lack applinks:${host}.`);
    }
  }
  for (const key of UNUSED_USAGE_TEXTS) {
    // Presence alone is reported, even with an empty text.
    if (key in plist)
      findings.push(`${label(variant)}: Info.plist declares ${key} although nothing uses it.`);
  }
  for (const [key, value] of Object.entries(plist)) {
    if (!/UsageDescription$/.test(key)) continue;
    const text = String(value);
    // A rough language test: one listed English word is enough to fail, and so is a text without
    // the app's name. "Allow this app to collect…" fails on both counts. The name is compared with
    // its capitals.
    if (ENGLISH.test(text) || !text.includes(config.name)) {
      findings.push(
        `${label(variant)}: the usage string ${key} is not a Spanish text naming ${config.name}: "${text}".`,
      );
    }
  }
  // An empty list is reported like an absent one.
  if (!config.ios?.privacyManifests?.NSPrivacyAccessedAPITypes?.length) {
    findings.push(`${label(variant)} has no privacy manifest naming its required-reason APIs.`);
  }
  findings.push(
    ...checkCollectedData(
      label(variant),
      config.ios?.privacyManifests?.NSPrivacyCollectedDataTypes,
    ),
  );
  // The iOS icon wins over the general one, which is used when no iOS icon is set.
  findings.push(
    ...checkImages(variant, [
      { what: 'app icon', file: config.ios?.icon ?? config.icon, size: 1024, opaque: true },
    ]),
  );
  return findings;
}

function checkAndroid(variant: Variant, config: IntrospectedConfig): string[] {
  const findings: string[] = [];
  const mods = config._internal?.modResults?.android ?? {};
  const manifest = mods.manifest?.manifest;
  const permissions = children(manifest, 'uses-permission');
  // An entry marked `tools:node="remove"` tells the manifest merger to drop the permission, so it
  // counts as the opposite of a declaration.
  const declared = (name: string) =>
    permissions.some((p) => attr(p, 'android:name') === name && attr(p, 'tools:node') !== 'remove');
  if (!declared('android.permission.POST_NOTIFICATIONS')) {
    findings.push(
      `${label(variant)}: POST_NOTIFICATIONS is not declared, so Android 13+ never shows a notification.`,
    );
  }
  for (const name of DENIED_PERMISSIONS) {
    // Absence is not enough: a library's manifest could still merge the permission in. Only an
    // explicit removal entry blocks it, so a permission that is not mentioned at all is reported
    // too.
    const removed = permissions.some(
      (p) => attr(p, 'android:name') === name && attr(p, 'tools:node') === 'remove',
    );
    if (!removed) {
      findings.push(
        `${label(variant)}: the unused permission ${name.split('.').pop()} is not blocked.`,
      );
    }
  }
  // May be undefined. `children` copes with that, so the lookups below find nothing and report it.
  const application = children(manifest, 'application')[0];
  const activity = children(application, 'activity').find(
    (a) => attr(a, 'android:name') === '.MainActivity',
  );
  // A filter without autoVerify may still open links, but Android does not verify its hosts, so it
  // is left out of the comparison.
  const verified = children(activity, 'intent-filter').filter(
    (filter) => attr(filter, 'android:autoVerify') === 'true',
  );
  // Scheme and host have to sit on the same `<data>` element. A host on an element of its own is
  // not counted.
  const linkHosts = verified.flatMap((filter) =>
    children(filter, 'data')
      .filter((data) => attr(data, 'android:scheme') === 'https')
      .map((data) => attr(data, 'android:host')),
  );
  for (const host of siteHosts(variant.brand, variant.environment)) {
    if (!linkHosts.includes(host)) {
      findings.push(
        `${label(variant)}: no app-link intent filter with autoVerify for https://${host}.`,
      );
    }
  }
  const meta = (name: string) =>
    children(application, 'meta-data').find((m) => attr(m, 'android:name') === name);
  // Tests only that an entry of this name exists; the image itself is looked for in the generated
  // project.
  if (!meta('com.google.firebase.messaging.default_notification_icon')) {
    findings.push(
      `${label(variant)} names no notification icon; the status bar would show a grey blob.`,
    );
  }
  // The colour is found by its resource name; its value is not checked.
  const colors = children(mods.colors?.resources, 'color');
  if (!colors.some((color) => attr(color, 'name') === 'notification_icon_color')) {
    findings.push(`${label(variant)} has no notification colour.`);
  }
  // Both attributes are needed: Android 12 and later read dataExtractionRules, older versions
  // fullBackupContent. Only the references are compared here; checkGeneratedProject reads the
  // rules themselves.
  if (
    attr(application ?? {}, 'android:fullBackupContent') !== '@xml/backup_rules' ||
    attr(application ?? {}, 'android:dataExtractionRules') !== '@xml/data_extraction_rules'
  ) {
    findings.push(
      `${label(variant)}: the backup rules are not the app's own (key-value store in, secure store out).`,
    );
  }
  const adaptive = config.android?.adaptiveIcon;
  if (!adaptive?.backgroundColor)
    findings.push(`${label(variant)}: the adaptive icon has no background colour.`);
  // `opaque` is not set, because the layers of an adaptive icon may be transparent.
  findings.push(
    ...checkImages(variant, [
      { what: 'adaptive icon foreground', file: adaptive?.foregroundImage, size: 1024 },
      { what: 'adaptive icon monochrome layer', file: adaptive?.monochromeImage, size: 1024 },
    ]),
  );
  return findings;
}

/** Values a production variant must never carry. */
function checkProduction(variant: Variant, config: IntrospectedConfig): string[] {
  const findings: string[] = [];
  // Picks the identifier of the platform being checked, so a development name on the other
  // platform shows up only in that platform's variant.
  const id = variant.platform === 'ios' ? config.ios?.bundleIdentifier : config.android?.package;
  // "pe.pimra.dev" is refused for its ending. An identifier that is not set is refused as well and
  // printed as "undefined".
  if (!id || /\.dev$/.test(id))
    findings.push(`${label(variant)}: the package identifier is "${id}".`);
  // `extra` is common to both platforms, so a bad value in it is reported for either variant.
  // Values that are not strings, nested objects included, are passed over.
  for (const [key, value] of Object.entries(config.extra ?? {})) {
    // The shared pattern must stay without the `g` flag. With it, `test` would remember its
    // position between calls and skip matches.
    if (typeof value === 'string' && SANDBOX_VALUE.test(value)) {
      findings.push(`${label(variant)}: ${key} has the sandbox value "${value}".`);
    }
  }
  // The AdMob application id, for one, lives in the manifest and has to be read from there.
  if (variant.platform === 'android') {
    const application = children(
      config._internal?.modResults?.android?.manifest?.manifest,
      'application',
    )[0];
    for (const entry of children(application, 'meta-data')) {
      const value = attr(entry, 'android:value') ?? '';
      // "ca-app-pub-0000000000000000~0000000000" matches because at least ten zeros follow a dash;
      // "ca-app-pub-1234567890123456~1234567890" does not. An entry without `android:value` was
      // turned into an empty string and does not match either.
      if (SANDBOX_VALUE.test(value)) {
        findings.push(
          `${label(variant)}: ${attr(entry, 'android:name')} has the sandbox value "${value}".`,
        );
      }
    }
  }
  return findings;
}

/**
 * The entry point for a single variant. It only reads the config, and an empty array means nothing
 * was found. The production checks come on top of the platform's own and do not replace them.
 */
export function checkVariant(variant: Variant, config: IntrospectedConfig): string[] {
  return [
    ...(variant.platform === 'ios' ? checkIos(variant, config) : checkAndroid(variant, config)),
    ...(variant.environment === 'production' ? checkProduction(variant, config) : []),
  ];
}

/** Icons and notification icons must differ between brands. */
export function checkIconsDiffer(
  icons: { brand: Brand; what: string; file: string | undefined }[],
): string[] {
  // Maps a kind of image plus its content hash to the first brand that used it.
  const seen = new Map<string, Brand>();
  const findings: string[] = [];
  for (const { brand, what, file } of icons) {
    // An image that is not set or not on disk cannot be compared and yields no finding here.
    if (!file || !existsSync(path.resolve(ROOT, file))) continue;
    // The kind is part of the key, so a file used as two different kinds of icon is no clash.
    const key = `${what}:${digest(path.resolve(ROOT, file))}`;
    const other = seen.get(key);
    // The first brand stays the owner, so a third one with the same picture is also reported
    // against it. Meeting the same brand again is fine.
    if (other && other !== brand) findings.push(`${brand} shares its ${what} with ${other}.`);
    else seen.set(key, brand);
  }
  return findings;
}

/** Findings in the files of one generated project (prebuild into `dir`). */
export function checkGeneratedProject(
  brand: Brand,
  environment: Environment,
  dir: string,
): string[] {
  const findings: string[] = [];
  // An absent file reads as empty text, so checks for a required setting report it. Checks for
  // unwanted text find nothing in it.
  const read = (file: string) => {
    const full = path.join(dir, file);
    return existsSync(full) ? readFileSync(full, 'utf8') : '';
  };
  const at = `${brand} (generated, ${environment})`;
  const gradle = read('android/app/build.gradle');
  // Captures the body of `release` inside `buildTypes`, up to the first line holding a brace
  // indented by exactly eight spaces. Deeper braces of nested blocks do not end it, but a change
  // of indentation in the template would.
  const release =
    /buildTypes\s*\{[\s\S]*?release\s*\{([\s\S]*?)\n        \}/.exec(gradle)?.[1] ?? '';
  // If the block cannot be found, this is reported too, since nothing then shows which key signs
  // the release.
  if (!release || /signingConfig\s+signingConfigs\.debug/.test(release)) {
    findings.push(`${at}: release builds are signed with the debug keystore.`);
  }
  const properties = read('android/gradle.properties');
  for (const property of [
    'android.enableMinifyInReleaseBuilds',
    'android.enableShrinkResourcesInReleaseBuilds',
  ]) {
    // The `m` flag makes the pattern match a whole line, so a line commented out with `#` does not
    // count. The dots are escaped to stand for themselves.
    if (!new RegExp(`^${property.replace(/\./g, '\\.')}=true$`, 'm').test(properties)) {
      findings.push(
        `${at}: ${property} is not on, so release builds are neither minified nor shrunk.`,
      );
    }
  }
  for (const file of ['data_extraction_rules.xml', 'backup_rules.xml']) {
    const rules = read(`android/app/src/main/res/xml/${file}`);
    if (
      !/<include domain="database" path="RKStorage"\/>/.test(rules) ||
      !/<exclude domain="sharedpref" path="SecureStore/.test(rules)
    ) {
      findings.push(
        `${at}: the backup rules (${file}) do not keep the key-value store and leave out the secure store.`,
      );
    }
    // Any other include would restore one phone's push registration and caches onto another.
    const others = [...rules.matchAll(/<include domain="([^"]+)" path="([^"]*)"\/>/g)].filter(
      ([, domain, file]) => domain !== 'database' || !/^RKStorage(-journal)?$/.test(file),
    );
    // `entry` is the full text of the tag, quoted in the finding. For the `sharedpref` include
    // with path "." the domain already differs from `database`; RKStorage and its journal were
    // filtered out above.
    for (const [entry] of others) {
      findings.push(
        `${at}: the backup rules (${file}) carry more than the key-value store: ${entry}.`,
      );
    }
  }
  const manifest = read('android/app/src/main/AndroidManifest.xml');
  if (!/android:enableOnBackInvokedCallback="true"/.test(manifest)) {
    findings.push(`${at}: predictive back is not enabled (enableOnBackInvokedCallback).`);
  }
  // expo-system-ui's setting: without it Android keeps a light window under a dark appearance.
  if (
    !/name="expo_system_ui_user_interface_style"[^>]*>automatic</.test(
      read('android/app/src/main/res/values/strings.xml'),
    )
  ) {
    findings.push(`${at}: Android does not follow the reader's appearance (expo-system-ui).`);
  }
  if (!/^edgeToEdgeEnabled=true$/m.test(read('android/gradle.properties'))) {
    findings.push(`${at}: the Android app does not draw edge to edge (edgeToEdgeEnabled).`);
  }
  // Without an iOS folder the path leads nowhere and the text is empty, so each collected type is
  // reported.
  const privacy = read(`ios/${iosProject(dir)}/PrivacyInfo.xcprivacy`);
  for (const [type] of COLLECTED_DATA) {
    // The closing tag is part of the search, so a longer type name starting with "Name" cannot
    // stand in for Name. The linked and tracking flags are checked on the config, not here.
    if (!privacy.includes(`<string>NSPrivacyCollectedDataType${type}</string>`)) {
      findings.push(`${at}: PrivacyInfo.xcprivacy does not declare the collected ${type}.`);
    }
  }
  // These traces belong to the development client, so a development project may have them.
  if (environment === 'production') {
    const infoPlist = read(`ios/${iosProject(dir)}/Info.plist`);
    for (const [what, pattern] of [
      ["the development client's Bonjour service", /_expo\._tcp/],
      ["the development client's local-network text", /NSLocalNetworkUsageDescription/],
      ["the development client's exp+ scheme", /exp\+/],
    ] as const) {
      if (pattern.test(infoPlist)) findings.push(`${at}: Info.plist carries ${what}.`);
    }
    if (/android:scheme="exp\+/.test(manifest)) {
      findings.push(`${at}: AndroidManifest.xml carries the development client's exp+ scheme.`);
    }
  }
  // Only existence is tested, per density, not the size or content.
  for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
    if (
      !existsSync(
        path.join(dir, `android/app/src/main/res/drawable-${density}/notification_icon.png`),
      )
    ) {
      findings.push(`${at}: no notification icon for ${density}.`);
    }
  }
  return findings;
}

/** The folder of the iOS app target in a generated project (the one holding Info.plist). */
function iosProject(dir: string): string {
  const ios = path.join(dir, 'ios');
  if (!existsSync(ios)) return '';
  // Goes by Info.plist and not by name, because the folder is called after the app. Gives an empty
  // string when no folder has one.
  return readdirSync(ios).find((entry) => existsSync(path.join(ios, entry, 'Info.plist'))) ?? '';
}

/** Runs the Expo CLI with the given environment; resolves its output and exit code. */
export function runExpo(
  args: string[],
  env: Record<string, string>,
  cwd: string = ROOT,
): Promise<{ code: number; stdout: string; stderr: string }> {
  return new Promise((resolve, reject) => {
    // Starts the CLI with the running Node binary and no shell, so arguments need no quoting. It
    // is taken from the app's node_modules even when `cwd` is another project. In the environment
    // later entries win: the caller's values over the fixed ones, and those over the inherited
    // ones.
    const child = spawn(process.execPath, [path.join(ROOT, 'node_modules/expo/bin/cli'), ...args], {
      cwd,
      env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let stdout = '';
    let stderr = '';
    // Both pipes have to be read while the child runs; a full pipe would block it.
    child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    // The CLI evaluates the config offline in about a second; a hang still ends.
    const timer = setTimeout(() => child.kill('SIGKILL'), 120_000);
    child.on('error', reject);
    // `close` comes after both output streams have ended, whereas `exit` could come before the
    // last chunk.
    child.on('close', (code) => {
      clearTimeout(timer);
      // A child killed by a signal, as on the timeout, has no code and counts as 1. A failing run
      // still resolves, so callers have to look at `code`.
      resolve({ code: code ?? 1, stdout, stderr });
    });
  });
}

/** The introspected config of a brand (both platforms' files), in the given environment. */
export async function introspect(
  brand: Brand,
  env: Record<string, string>,
): Promise<IntrospectedConfig> {
  // APP_BRAND comes last, so the `brand` argument wins over an entry in `env`.
  const result = await runExpo(['config', '--type', 'introspect', '--json'], {
    ...env,
    APP_BRAND: brand,
  });
  // Without this test a refused config would surface as a JSON error, and the CLI's own
  // explanation would be lost.
  if (result.code !== 0) {
    throw new Error(`${brand}: the config did not evaluate: ${result.stderr.trim()}`);
  }
  return JSON.parse(result.stdout) as IntrospectedConfig;
}

type EasProfile = {
  extends?: string;
  env?: Record<string, string>;
  developmentClient?: boolean;
  node?: string;
};

/** Build profiles: three per brand, the brand by APP_BRAND, and no value of a build key. */
export function checkBuildProfiles(
  eas: { build?: Record<string, EasProfile> },
  brands: readonly Brand[],
  buildKeys: readonly string[],
): string[] {
  const findings: string[] = [];
  const profiles = eas.build ?? {};
  // Follows `extends` and merges from the base upwards: a profile's own fields win, and `env` is
  // merged key by key, so setting APP_BRAND keeps an inherited APP_ENVIRONMENT. `seen` ends a
  // circle: when a name turns up again, its profile is returned without going further.
  const resolved = (name: string, seen = new Set<string>()): EasProfile => {
    // An unknown name gives an empty profile, so a base that does not exist adds nothing and
    // raises no error.
    const profile = profiles[name] ?? {};
    if (!profile.extends || seen.has(name)) return profile;
    const base = resolved(profile.extends, new Set(seen).add(name));
    return { ...base, ...profile, env: { ...base.env, ...profile.env } };
  };
  // Only production has to state its APP_ENVIRONMENT. The other two fit when it is unset, as long
  // as it is not "production".
  const expected = {
    development: (p: EasProfile) =>
      p.developmentClient === true && p.env?.APP_ENVIRONMENT !== 'production',
    preview: (p: EasProfile) => p.env?.APP_ENVIRONMENT !== 'production',
    production: (p: EasProfile) => p.env?.APP_ENVIRONMENT === 'production' && !p.developmentClient,
  };
  for (const brand of brands) {
    for (const [kind, fits] of Object.entries(expected)) {
      const name = `${kind}-${brand}`;
      const profile = resolved(name);
      // Asks the raw profiles, because `resolved` returns an object even for an unknown name. A
      // profile that does not exist gets this finding only.
      if (!profiles[name]) findings.push(`${brand}: eas.json has no ${name} build profile.`);
      else if (profile.env?.APP_BRAND !== brand || !fits(profile)) {
        findings.push(
          `${brand}: the eas.json profile ${name} does not build the ${kind} variant of ${brand}.`,
        );
      }
    }
  }
  // Goes through shared bases too, so a wrong Node version in `base` is reported there and for
  // each profile that inherits it.
  for (const [name, profile] of Object.entries(profiles)) {
    // Node lines past their end of life (20 ended in April 2026) get no fixes on the builders.
    const node = resolved(name).node;
    // "20.20.2" gives 20. An unset version, or one without a dot such as "22", gives NaN.
    const major = Number(/^(\d+)\./.exec(node ?? '')?.[1]);
    // Written as `!(major >= 22)` because NaN fails that comparison and is reported, while `major
    // < 22` would let it through. Odd majors never become LTS: 23 is refused, 24 accepted.
    if (!node || !(major >= 22) || major % 2 === 1) {
      findings.push(
        `eas.json profile ${name} builds on Node ${node ?? '(unset)'}; it needs a supported LTS line (22 or later).`,
      );
    }
    // Looks at the profile's own `env`, so a key in a base is reported once, where it stands. The
    // name alone counts, even with an empty value.
    for (const key of Object.keys(profile.env ?? {})) {
      if (buildKeys.includes(key))
        findings.push(
          `eas.json profile ${name} carries the build key ${key}; it comes from the build environment.`,
        );
    }
  }
  return findings;
}
