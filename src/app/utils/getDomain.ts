import { siteDomain } from '@/app/brandSettings';

/** The brand's site domain, without scheme or path. */
export function getDomain(): string {
  return siteDomain();
}
