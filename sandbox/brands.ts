export const BRANDS = ['kestro', 'valdora', 'tamsel', 'zelvo', 'pimra'] as const;

export type Brand = (typeof BRANDS)[number];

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

export const BRAND_LOOKS: Record<Brand, BrandLook> = {
  kestro: { name: 'Kestro', accent: '#007C31', soft: '#E6F4EA', complement: '#F2A900' },
  valdora: { name: 'Valdora', accent: '#997A00', soft: '#FBF5DD', complement: '#2E4A7D' },
  tamsel: { name: 'Tamsel', accent: '#841B24', soft: '#F8E8E9', complement: '#D9A441' },
  zelvo: { name: 'Zelvo', accent: '#094377', soft: '#E5EEF7', complement: '#E36414' },
  pimra: { name: 'Pimra', accent: '#000000', soft: '#F1F1F1', complement: '#C8102E' },
};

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
