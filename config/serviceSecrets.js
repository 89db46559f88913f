// @ts-check
// Which service keys a build bundles. The Piano API token and the content key are server
// secrets: whoever unpacks the app could call the publisher API (gdpr/delete, user/update) for
// any reader. A build with a service proxy (the brand's own server, which adds them) bundles
// neither; a production build has one unless bundling is chosen by name.
const { serviceAddressProblem } = require('./productionChecks');

/** The brand's server in front of the Piano publisher API (/piano) and the content API (/content). */
const PROXY_KEY = 'APP_SERVICE_PROXY_URL';
/** The explicit setting that turns the proxy off in production and bundles the keys instead. */
const BUNDLE_SETTING = 'APP_BUNDLE_SERVICE_SECRETS';

/**
 * @param {{
 *   env: Record<string, string | undefined>;
 *   production: boolean;
 *   brand: string;
 *   secretKeys: readonly string[];
 *   proxyUrl: string;
 * }} input `secretKeys`: the content key and every Piano token key; `proxyUrl`: the proxy
 *   address the build would use (environment or, outside production, the env file).
 * @returns {{ viaProxy: boolean; withheld: string[]; problems: string[] }} `withheld`: keys
 *   left out of the bundle.
 */
function serviceSecretsPlan({ env, production, brand, secretKeys, proxyUrl }) {
  const bundle = env[BUNDLE_SETTING];
  /** @type {string[]} */
  const problems = [];
  if (bundle !== undefined && bundle !== 'true') {
    problems.push(`${BUNDLE_SETTING} is "${bundle}": it is exactly "true" or not set.`);
  }
  if (!production) {
    const viaProxy = proxyUrl !== '';
    return { viaProxy, withheld: viaProxy ? [...secretKeys] : [], problems };
  }
  if (bundle === 'true') {
    if (env[PROXY_KEY]) {
      problems.push(
        `${PROXY_KEY} and ${BUNDLE_SETTING}=true are both set: the calls go through the proxy or the keys are bundled, not both.`,
      );
    }
    return { viaProxy: false, withheld: [], problems };
  }
  const bundled = secretKeys.filter((key) => env[key]);
  if (bundled.length) {
    problems.push(
      `The production build of ${brand} would bundle ${bundled.join(', ')}, which anyone can read from the app: the Piano API token lets its holder delete or change any reader's account (gdpr/delete, user/update) and the content key is a privileged key. Leave them to the brand's server at ${PROXY_KEY}, which adds them to the publisher and content calls, or set ${BUNDLE_SETTING}=true to bundle them knowingly.`,
    );
  }
  const proxy = env[PROXY_KEY];
  if (proxy) {
    const problem = serviceAddressProblem(PROXY_KEY, proxy);
    if (problem) problems.push(problem);
  }
  return { viaProxy: true, withheld: [...secretKeys], problems };
}

module.exports = { PROXY_KEY, BUNDLE_SETTING, serviceSecretsPlan };
