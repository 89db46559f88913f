import { existsSync } from 'node:fs';
import path from 'node:path';

import type { Brand } from '../sandbox/brands';
import { ROOT, buildWeb, stopBuild, webExportDir } from '../scripts/buildWeb';
import { findBundledContracts, findVendorModules } from '../scripts/check-web-bundle';

/** The brands whose web exports the journeys open. */
/** (zelvo's goes through the service proxy stand-in, as production builds do.) */
export const E2E_BRANDS: readonly Brand[] = ['pimra', 'valdora', 'tamsel', 'zelvo'];

const hasExport = (brand: Brand) => existsSync(path.join(webExportDir(brand), 'index.html'));

/** Fails listing the phone-only SDK sources (or bare adapter contracts) in a brand's bundle. */
function bundleCheck(brand: Brand): void {
  const dir = webExportDir(brand);
  const offenders = [...findVendorModules(dir), ...findBundledContracts(dir, ROOT)];
  if (offenders.length > 0) {
    throw new Error(
      `the web bundle of ${brand} contains phone-only modules:\n  ${offenders.join('\n  ')}`,
    );
  }
  console.log(`Bundle check of ${brand}: no phone-only modules`);
}

/** Builds the web exports once for every worker (they are built for SANDBOX_PORT) and checks them. */
export default async function globalSetup(): Promise<void> {
  process.once('SIGINT', stopBuild);
  process.once('SIGTERM', stopBuild);
  try {
    for (const brand of E2E_BRANDS) {
      if (process.env.E2E_SKIP_BUILD === '1' && hasExport(brand)) {
        console.log(`Using the existing web export of ${brand} (E2E_SKIP_BUILD=1)`);
      } else {
        await buildWeb(brand, { sourceMaps: true });
      }
    }
  } finally {
    process.off('SIGINT', stopBuild);
    process.off('SIGTERM', stopBuild);
  }
  for (const brand of E2E_BRANDS) bundleCheck(brand);
}
