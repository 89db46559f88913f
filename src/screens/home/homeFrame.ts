import { Platform } from 'react-native';

import { brandName, webviewUrl } from '@/core/brandSettings';
import { markStartup } from '@/core/startup';
import { deviceInfo } from '@/platform/deviceInfo';
import { preloadWebView, type WebViewPreload } from '@/platform/webView';

export const HOME_PAGE_ADDRESS = `${webviewUrl}/#?version=${deviceInfo.buildNumber}`;

/** Home's web view: the brand site, and what its frame is allowed. */
export const HOME_FRAME: WebViewPreload = {
  uri: HOME_PAGE_ADDRESS,
  testID: 'home-screen',
  title: `Sitio de ${brandName}`,
  preloadKey: 'home',
  mediaPlaybackRequiresUserAction: Platform.OS === 'ios',
  allowsInlineMediaPlayback: true,
  allowsFullscreenVideo: true,
};

/**
 * Starts the site's load at once, in the frame Home will show, where the platform can move a
 * loaded page into a view mounted later. The reader sees it only once the start-up gate has
 * opened and Home has taken it over, and the page's messages wait for Home.
 */
export function preloadHomeFrame(): void {
  if (preloadWebView(HOME_FRAME)) markStartup('frame-requested');
}
