import type { Brand } from '../brands';

/** The legal pages each brand's public site publishes, as the sign-up screen links them. */
export const LEGAL_PATHS: Record<Brand, { dataTreatment: string; privacy: string; terms: string }> =
  {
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

/** Title of the brand's legal page at `path` (with or without the closing slash), if any. */
export function legalPageTitle(brand: Brand, path: string): string | undefined {
  const wanted = path.endsWith('/') ? path : `${path}/`;
  const paths = LEGAL_PATHS[brand];
  if (wanted === paths.dataTreatment) return 'Tratamiento de datos personales';
  if (wanted === paths.privacy) return 'Política de privacidad';
  if (wanted === paths.terms) return 'Términos y condiciones';
  return undefined;
}
