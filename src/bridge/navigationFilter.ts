import {
  BRAND_SETTINGS,
  DEVELOPMENT_TUNNEL_LABELS,
  SITE_HOSTS,
  siteHostsFor,
} from '@/core/brandSettings';
import { type BrandKey, isProduction } from '@/core/brand';
import type { WebViewLoadRequest } from '@/platform/webView';

export type ParsedAddress = {
  scheme: 'http' | 'https';
  /** Lower-case host name, without port. */
  hostname: string;
  /** Host name plus ":port" when a port is written (default ports dropped). */
  host: string;
};

// The authority may hold only host-name characters and a port. Anything else ("@" userinfo,
// "\" that browsers read as "/", "%" escapes, IPv6 brackets, spaces) is not an address we parse:
// the runtime's own URL class is not exact enough to be trusted with that decision.
const ADDRESS = /^(https?):\/\/([^/?#]*)(?:[/?#].*)?$/is;
const AUTHORITY = /^([a-z0-9-]+(?:\.[a-z0-9-]+)*)\.?(?::(\d{1,5}))?$/;
const DEFAULT_PORT = { http: '80', https: '443' } as const;

/** A strict parse of an http(s) address; undefined for anything unusual. */
export function parseAddress(address: string): ParsedAddress | undefined {
  // Browsers strip or ignore control characters and spaces; refusing them avoids disagreeing.
  if (/[\u0000-\u0020\u007f\\]/.test(address.split(/[?#]/)[0])) return undefined;
  const match = ADDRESS.exec(address);
  if (!match) return undefined;
  const scheme = match[1].toLowerCase() as ParsedAddress['scheme'];
  const authority = AUTHORITY.exec(match[2].toLowerCase());
  if (!authority) return undefined;
  const hostname = authority[1];
  const port = authority[2];
  const host = port && port !== DEFAULT_PORT[scheme] ? `${hostname}:${port}` : hostname;
  return { scheme, hostname, host };
}

export type SiteRules = {
  /** Exact hosts ("name" or "name:port") of the brand's own pages. */
  hosts: readonly string[];
  /** Development tunnel labels; empty in production. */
  tunnelLabels: readonly string[];
};

export const SITE_RULES: SiteRules = {
  hosts: SITE_HOSTS,
  tunnelLabels: isProduction ? [] : DEVELOPMENT_TUNNEL_LABELS,
};

/** The rules a build of `brand` uses, production or not. */
export function siteRulesFor(brand: BrandKey, production: boolean): SiteRules {
  return {
    hosts: siteHostsFor(BRAND_SETTINGS[brand], production),
    tunnelLabels: production ? [] : DEVELOPMENT_TUNNEL_LABELS,
  };
}

function isTunnelHost(hostname: string, labels: readonly string[]): boolean {
  // "<label>.<tunnel label>.<at least one more label>"
  const parts = hostname.split('.');
  return (
    parts.length >= 3 &&
    /^[a-z0-9-]+$/.test(parts[0]) &&
    labels.includes(parts[1]) &&
    parts.slice(2).every((part) => part.length > 0)
  );
}

/** Whether the address is one of the brand's own pages (https only, exact host). */
export function isInternalAddress(
  address: string | undefined,
  rules: SiteRules = SITE_RULES,
): boolean {
  if (!address) return false;
  const parsed = parseAddress(address);
  if (!parsed || parsed.scheme !== 'https') return false;
  if (rules.hosts.includes(parsed.host)) return true;
  return isTunnelHost(parsed.hostname, rules.tunnelLabels);
}

export type LoadDecision = { allow: boolean; openExternally: boolean };

/**
 * The site's pages load in place; a reader's move to another site leaves for the browser;
 * other sites' frames inside the page (embeds, advertising) load in place.
 */
export function decideLoad(
  request: WebViewLoadRequest,
  rules: SiteRules = SITE_RULES,
): LoadDecision {
  const { url } = request;
  if (!url || !/^https?:/i.test(url)) return { allow: false, openExternally: false };
  const internal = isInternalAddress(url, rules);
  const userDriven = request.navigationType === 'click' || request.isTopFrame || request.loading;
  if (internal) return { allow: true, openExternally: false };
  if (userDriven) return { allow: false, openExternally: parseAddress(url) !== undefined };
  return { allow: true, openExternally: false };
}
