import type { ComponentType } from 'react';

// The launch screen stays up until the app hides it.

export interface Splash {
  preventAutoHide(): Promise<void>;
  hide(): Promise<void>;
}

export declare const splash: Splash;
/** The web preview's stand-in for the launch screen, shown until hide(); renders nothing on phones. */
export declare const SplashOverlay: ComponentType;
