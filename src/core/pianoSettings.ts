import { App, type BrandKey, isProduction } from './brand';
import { BRAND_FACTS } from './brandFacts';
import { config } from './config';
import { pianoPublisherRoute } from './serviceProxy';

/** What a Piano brand's build sends Piano: its application, its token, its OAuth redirect. */
export type PianoBrandSettings = { aid: string; api_token: string; redirect_url: string };

/** The Piano settings of a brand; the brands without Piano (pimra) have none. */
export function pianoBrandSettings(brand: BrandKey): PianoBrandSettings | undefined {
  const facts = BRAND_FACTS[brand];
  if (!facts.piano) return undefined;
  return {
    aid: isProduction ? facts.piano.aid.production : facts.piano.aid.development,
    api_token: config.pianoApiTokens[brand] ?? '',
    // The app's own scheme is its package identifier (app.config.ts).
    redirect_url: `${facts.packagePrefix}${config.APP_SUFFIX}://oauth`,
  };
}

export type PianoSettings = {
  /** Publisher and ID API base (the service proxy's, when the build has one). */
  baseUrl: string;
  /**
   * Whether requests carry `aid` and `api_token`; through the service proxy they do not, as
   * the proxy adds them. True unless set.
   */
  sendsCredentials?: boolean;
  /** Base of the OAuth endpoints' host. */
  idBaseUrl: string;
  brand: PianoBrandSettings | undefined;
};

export const defaultPianoSettings = (brand: BrandKey = App.key): PianoSettings => ({
  ...pianoPublisherRoute(),
  idBaseUrl: config.PIANO_ID_BASE_URL,
  brand: pianoBrandSettings(brand),
});
