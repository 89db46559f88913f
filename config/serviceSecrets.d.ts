// Types of serviceSecrets.js (plain JavaScript: app.config.ts's loader compiles no other
// TypeScript file).
export declare const PROXY_KEY: 'APP_SERVICE_PROXY_URL';
export declare const BUNDLE_SETTING: 'APP_BUNDLE_SERVICE_SECRETS';
export declare function serviceSecretsPlan(input: {
  env: Record<string, string | undefined>;
  production: boolean;
  brand: string;
  secretKeys: readonly string[];
  proxyUrl: string;
}): { viaProxy: boolean; withheld: string[]; problems: string[] };
