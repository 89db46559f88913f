import { BRAND_FACTS, type BrandKey, type LegalPaths } from './brandFacts';

// Read by the sign-up screen and by the sandbox's public sites: only the brand facts here.

/** Each legal page's title, as the public sites head it. */
export const LEGAL_PAGE_TITLES: Readonly<Record<keyof LegalPaths, string>> = {
  dataTreatment: 'Tratamiento de datos personales',
  privacy: 'Política de privacidad',
  terms: 'Términos y condiciones',
};

/** The brand's legal pages on its public site at `domain` ("host" or "host:port"). */
export function legalPages(brand: BrandKey, domain: string): LegalPaths {
  const site = `https://${domain}`;
  const { dataTreatment, privacy, terms } = BRAND_FACTS[brand].legalPaths;
  return { dataTreatment: site + dataTreatment, privacy: site + privacy, terms: site + terms };
}

/** Title of the brand's legal page at `path` (with or without the closing slash), if any. */
export function legalPageTitle(brand: BrandKey, path: string): string | undefined {
  const wanted = path.endsWith('/') ? path : `${path}/`;
  const paths = BRAND_FACTS[brand].legalPaths;
  const page = (Object.keys(paths) as (keyof LegalPaths)[]).find((key) => paths[key] === wanted);
  return page ? LEGAL_PAGE_TITLES[page] : undefined;
}
