import { siteDomain } from '@/core/brandSettings';

/** The brand's site domain, without scheme or path. */
export function getDomain(): string {
  return siteDomain();
}
