// Types of productionChecks.js (plain JavaScript: app.config.ts's loader compiles no other
// TypeScript file).
export declare const MAX_BUILD_NUMBER: number;
export declare const SERVICE_ADDRESS_KEYS: readonly string[];
/**
 * Undefined means no problem; otherwise the string is a sentence ready for the error message.
 */
export declare function environmentProblem(value: string | undefined): string | undefined;
export declare function buildNumberProblem(value: string | undefined): string | undefined;
export declare function versionProblem(value: string | undefined): string | undefined;
/**
 * Expects the complete address: the API origin must already have the site domain appended.
 */
export declare function serviceAddressProblem(key: string, value: string): string | undefined;
/**
 * Reads the file itself; an unreadable one gives a single problem, not an exception.
 */
export declare function androidServiceFileProblems(file: string, packageId: string): string[];
export declare function iosServiceFileProblems(file: string, bundleId: string): string[];
/**
 * Unset addresses and files are skipped, so the caller must check for missing keys.
 */
export declare function productionProblems(input: {
  env: Record<string, string | undefined>;
  packageId: string;
  siteDomain: string;
}): string[];
