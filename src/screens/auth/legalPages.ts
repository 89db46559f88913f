/*
 * Joins a site domain to a fixed table of paths to give the full https address of a brand's three
 * legal documents. A call without arguments describes the running app; the two arguments default
 * separately, so passing only a brand still uses the running app's domain.
 */
import { App, type BrandKey } from '@/core/brand';
import { getDomain } from '@/core/utils';

type LegalPaths = { dataTreatment: string; privacy: string; terms: string };

/**
 * Keyed by every BrandKey, so a new brand doesn't compile until its paths are added. The slugs
 * differ between brands (privacy has three spellings here), so none can be derived from another.
 */
const PATHS: Record<BrandKey, LegalPaths> = {
  kestro: {
    dataTreatment: '/tratamiento-de-datos/',
    privacy: '/politicas-privacidad/',
    terms: '/terminos-servicio/',
  },
  valdora: {
    dataTreatment: '/tratamiento-de-datos/',
    privacy: '/politicas-privacidad/',
    terms: '/terminos-y-condiciones/',
  },
  tamsel: {
    dataTreatment: '/tratamiento-de-datos/',
    privacy: '/politica-de-privacidad/',
    terms: '/terminos-y-condiciones/',
  },
  zelvo: {
    dataTreatment: '/tratamiento-de-datos/',
    privacy: '/politicas-de-privacidad/',
    terms: '/terminos-y-condiciones/',
  },
  pimra: {
    dataTreatment: '/tratamiento-de-datos/',
    privacy: '/politica-de-privacidad/',
    terms: '/terminos-y-condiciones/',
  },
};

/** The sign-up screen's legal pages on the brand's public site. */
export function legalPages(brand: BrandKey = App.key, domain: string = getDomain()): LegalPaths {
  // The table's paths begin with a slash, so the domain must come without a scheme or a closing
  // slash.
  const site = `https://${domain}`;
  const paths = PATHS[brand];
  return {
    dataTreatment: site + paths.dataTreatment,
    privacy: site + paths.privacy,
    terms: site + paths.terms,
  };
}
