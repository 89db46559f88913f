import { AlertHost } from '@/platform/alert';
import { InterstitialHost } from '@/platform/ads';
import { SplashOverlay } from '@/platform/splash';

/**
 * What the web preview draws over the app: the interstitial overlay, queued alerts and the
 * launch-screen stand-in. Renders nothing on phones. Mount it once, as the last child of
 * the root view.
 */
export function PlatformHost() {
  return (
    <>
      <InterstitialHost />
      <AlertHost />
      <SplashOverlay />
    </>
  );
}
