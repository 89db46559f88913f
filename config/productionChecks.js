// @ts-check
// What a production variant must not be built with, beyond a missing key or a sandbox value:
// each problem is a sentence naming the key (app.config.ts refuses to configure with any).
const { existsSync, readFileSync } = require('node:fs');
const { isIP } = require('node:net');

/** Google Play's ceiling for a version code (the iOS build number follows it). */
const MAX_BUILD_NUMBER = 2_100_000_000;

/** Service addresses of a production build: https, on a public host. */
const SERVICE_ADDRESS_KEYS = [
  'APP_API_ORIGIN',
  'APP_CONTENT_URI',
  'APP_ZUNID_BASE_URL',
  'APP_PREFERENCES_URI',
  'PIANO_BASE_URL',
  'PIANO_ID_BASE_URL',
  'APP_ACCOUNT_DELETION_URL',
];

/**
 * An APP_ENVIRONMENT meant as production but not spelt exactly so would build development
 * silently; it is refused instead.
 */
/** @param {string | undefined} value @returns {string | undefined} */
function environmentProblem(value) {
  if (value === undefined || value === 'production') return undefined;
  if (!/^\s*prod/i.test(value)) return undefined;
  return `APP_ENVIRONMENT is "${value}": a production build needs exactly "production" (anything else builds development).`;
}

/** @param {string | undefined} value @returns {string | undefined} */
function buildNumberProblem(value) {
  if (value === undefined) return undefined;
  if (/^[1-9][0-9]*$/.test(value) && Number(value) <= MAX_BUILD_NUMBER) return undefined;
  return `APP_BUILD_NUMBER is "${value}": it must be a whole number from 1 to ${MAX_BUILD_NUMBER.toLocaleString('en-US')}.`;
}

/** @param {string | undefined} value @returns {string | undefined} */
function versionProblem(value) {
  if (value === undefined) return undefined;
  if (/^(0|[1-9][0-9]*)\.(0|[1-9][0-9]*)\.(0|[1-9][0-9]*)$/.test(value)) return undefined;
  return `APP_VERSION is "${value}": the version name must be major.minor.patch (e.g. 1.4.0).`;
}

/** Hosts that no phone outside the developer's machine or network reaches. */
/** @param {string} host */
function privateHost(host) {
  const name = host.replace(/^\[|\]$/g, '').toLowerCase();
  if (isIP(name) === 4) {
    const [a, b] = name.split('.').map(Number);
    return (
      a === 0 ||
      a === 10 ||
      a === 127 ||
      (a === 100 && b >= 64 && b <= 127) ||
      (a === 169 && b === 254) ||
      (a === 172 && b >= 16 && b <= 31) ||
      (a === 192 && b === 168)
    );
  }
  if (isIP(name) === 6) {
    // Unspecified, loopback, unique-local, link-local and IPv4-mapped addresses.
    return name === '::' || name === '::1' || /^f[cd]|^fe[89ab]|^::ffff:/.test(name);
  }
  // Single-label names and the names of local networks resolve only there.
  return (
    !name.includes('.') ||
    name === 'localhost' ||
    /\.(localhost|local|internal|lan|home\.arpa)$/.test(name)
  );
}

/** `value` as the app uses it; the API origin gets the brand's domain appended. */
/** @param {string} key @param {string} value @returns {string | undefined} */
function serviceAddressProblem(key, value) {
  let url;
  try {
    url = new URL(value);
  } catch {
    return `${key} is "${value}", not an address.`;
  }
  if (url.protocol !== 'https:') return `${key} is "${value}": production services need https.`;
  if (privateHost(url.hostname)) {
    return `${key} is "${value}": ${url.hostname} is not a public host a phone reaches.`;
  }
  return undefined;
}

const STAND_IN_PROJECT = /stand-?in|sandbox|example|demo|test|fake|^0+$/i;
/** The form of a Google API key. */
const API_KEY = /^AIza[0-9A-Za-z_-]{35}$/;

/** @param {string} file @returns {string | undefined} */
function read(file) {
  try {
    return existsSync(file) ? readFileSync(file, 'utf8') : undefined;
  } catch {
    return undefined;
  }
}

/** The Android service file names the variant's package, a real project and a real key form. */
/**
 * @param {string} file
 * @param {string} packageId
 * @returns {string[]}
 */
function androidServiceFileProblems(file, packageId) {
  const text = read(file);
  if (text === undefined) return [`GOOGLE_SERVICES_JSON names ${file}, which cannot be read.`];
  /** @type {any} */
  let json;
  try {
    json = JSON.parse(text);
  } catch {
    return [`GOOGLE_SERVICES_JSON (${file}) is not JSON.`];
  }
  /** @type {string[]} */
  const problems = [];
  const project = String(json.project_info?.project_id ?? '');
  if (!project || STAND_IN_PROJECT.test(project)) {
    problems.push(`GOOGLE_SERVICES_JSON (${file}) is for the project "${project}", a stand-in.`);
  }
  const client = (Array.isArray(json.client) ? json.client : []).find(
    (/** @type {any} */ entry) =>
      entry?.client_info?.android_client_info?.package_name === packageId,
  );
  if (!client) {
    problems.push(`GOOGLE_SERVICES_JSON (${file}) has no client for the package ${packageId}.`);
  } else if (
    !(Array.isArray(client.api_key) ? client.api_key : []).some((/** @type {any} */ key) =>
      API_KEY.test(String(key?.current_key ?? '')),
    )
  ) {
    problems.push(`GOOGLE_SERVICES_JSON (${file}) holds no API key of a real key's form.`);
  }
  return problems;
}

/** A string entry of a property list. */
/** @param {string} text @param {string} key */
function plistString(text, key) {
  const match = new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`).exec(text);
  return match?.[1].trim() ?? '';
}

/** The iOS service file names the variant's bundle id, a real project and a real key form. */
/**
 * @param {string} file
 * @param {string} bundleId
 * @returns {string[]}
 */
function iosServiceFileProblems(file, bundleId) {
  const text = read(file);
  if (text === undefined) return [`GOOGLE_SERVICES_PLIST names ${file}, which cannot be read.`];
  /** @type {string[]} */
  const problems = [];
  const found = plistString(text, 'BUNDLE_ID');
  if (found !== bundleId) {
    problems.push(
      `GOOGLE_SERVICES_PLIST (${file}) is for the bundle id "${found}", not ${bundleId}.`,
    );
  }
  const project = plistString(text, 'PROJECT_ID');
  if (!project || STAND_IN_PROJECT.test(project)) {
    problems.push(`GOOGLE_SERVICES_PLIST (${file}) is for the project "${project}", a stand-in.`);
  }
  if (!API_KEY.test(plistString(text, 'API_KEY'))) {
    problems.push(`GOOGLE_SERVICES_PLIST (${file}) holds no API key of a real key's form.`);
  }
  if (!/^1:[1-9][0-9]*:ios:[0-9a-f]+$/.test(plistString(text, 'GOOGLE_APP_ID'))) {
    problems.push(`GOOGLE_SERVICES_PLIST (${file}) has no app id of a real project.`);
  }
  return problems;
}

/** Every problem of a production variant whose keys are all set. */
/**
 * @param {{ env: Record<string, string | undefined>, packageId: string, siteDomain: string }} input
 *   the build environment, the variant's package and bundle id, and the brand's production site
 *   domain (the API origin is completed with it)
 * @returns {string[]}
 */
function productionProblems({ env, packageId, siteDomain }) {
  /** @type {string[]} */
  const problems = [];
  for (const problem of [
    buildNumberProblem(env.APP_BUILD_NUMBER),
    versionProblem(env.APP_VERSION),
  ]) {
    if (problem) problems.push(problem);
  }
  for (const key of SERVICE_ADDRESS_KEYS) {
    const value = env[key];
    if (!value) continue;
    const problem = serviceAddressProblem(
      key,
      key === 'APP_API_ORIGIN' ? value + siteDomain : value,
    );
    if (problem) problems.push(problem);
  }
  if (env.GOOGLE_SERVICES_JSON) {
    problems.push(...androidServiceFileProblems(env.GOOGLE_SERVICES_JSON, packageId));
  }
  if (env.GOOGLE_SERVICES_PLIST) {
    problems.push(...iosServiceFileProblems(env.GOOGLE_SERVICES_PLIST, packageId));
  }
  return problems;
}

module.exports = {
  MAX_BUILD_NUMBER,
  SERVICE_ADDRESS_KEYS,
  environmentProblem,
  buildNumberProblem,
  versionProblem,
  serviceAddressProblem,
  androidServiceFileProblems,
  iosServiceFileProblems,
  productionProblems,
};
