/**
 * True when `url` is the redirect address or below it. The redirect may arrive
 * percent-encoded as one URI component, so both forms are accepted.
 */
export function matchesRedirect(url: string, redirectUrl: string): boolean {
  let decoded = redirectUrl;
  try {
    decoded = decodeURIComponent(redirectUrl);
  } catch {
    // not encoded
  }
  return [redirectUrl, decoded].some(
    (base) =>
      base !== '' &&
      (url === base ||
        url.startsWith(base.endsWith('/') ? base : base + '/') ||
        url.startsWith(base + '?') ||
        url.startsWith(base + '#')),
  );
}
