import { accountDeletionService } from './accountDeletion';
import { accountsService } from './accounts';
import { adsService } from './ads';
import { appService } from './app';
import { appLinksService } from './appLinks';
import { arcIdentityService } from './arcIdentity';
import { arcSalesService } from './arcSales';
import { consoleService } from './console';
import { contentService } from './content';
import { harnessService } from './harness';
import { navigationService } from './navigation';
import { paywallService } from './paywall';
import { pianoService } from './piano';
import { pianoAccessService } from './pianoAccess';
import { preferencesService } from './preferences';
import { publicSiteService } from './publicSite';
import { serviceProxyService } from './serviceProxy';
import type { Service } from './types';
import { webSiteService } from './webSite';
import { zunidService } from './zunid';

export type { Service } from './types';

/**
 * Every stand-in, tried in order; the first whose `matches` accepts host and path answers.
 * Put path-specific services before the catch-all site of the same host.
 */
export const SERVICES: readonly Service[] = [
  harnessService,
  appLinksService,
  consoleService,
  contentService,
  serviceProxyService,
  accountsService,
  adsService,
  appService,
  arcSalesService,
  arcIdentityService,
  pianoAccessService,
  pianoService,
  preferencesService,
  zunidService,
  webSiteService,
  paywallService,
  navigationService,
  accountDeletionService,
  publicSiteService,
];
