import { BRAND_FACTS, BRAND_KEYS, type BrandKey } from '../src/core/brandFacts';

export const BRANDS = BRAND_KEYS;

export type Brand = BrandKey;

export function isBrand(value: unknown): value is Brand {
  return typeof value === 'string' && (BRANDS as readonly string[]).includes(value);
}

export type BrandLook = {
  /** Shown in page titles and headers. */
  name: string;
  accent: string;
  /** Lighter tint of the accent for surfaces. */
  soft: string;
  /** Second colour that sits well next to the accent. */
  complement: string;
};

// The name and the accent are the brand's own (src/core/brands.json); the tints are the stand-in
// site's.
const SITE_TINTS: Record<Brand, Pick<BrandLook, 'soft' | 'complement'>> = {
  kestro: { soft: '#E6F4EA', complement: '#F2A900' },
  valdora: { soft: '#FBF5DD', complement: '#2E4A7D' },
  tamsel: { soft: '#F8E8E9', complement: '#D9A441' },
  zelvo: { soft: '#E5EEF7', complement: '#E36414' },
  pimra: { soft: '#F1F1F1', complement: '#C8102E' },
};

export const BRAND_LOOKS = Object.fromEntries(
  BRANDS.map((brand) => [
    brand,
    {
      name: BRAND_FACTS[brand].name,
      accent: BRAND_FACTS[brand].colors.siteAccent,
      ...SITE_TINTS[brand],
    },
  ]),
) as Record<Brand, BrandLook>;

/** Single-label hosts the certificate must list one by one (no wildcard under localhost). */
export const SHARED_HOSTS = [
  'console.localhost',
  'content.localhost',
  'piano.localhost',
  'prefs.localhost',
  'zunid.localhost',
  'accounts.localhost',
  'ads.localhost',
] as const;

/** Finds the brand a host belongs to: "<brand>.localhost" or any "*.<brand>.localhost". */
export function brandOfHost(host: string): Brand | undefined {
  const labels = host.split('.');
  if (labels.length < 2 || labels[labels.length - 1] !== 'localhost') return undefined;
  const candidate = labels[labels.length - 2];
  return isBrand(candidate) ? candidate : undefined;
}
