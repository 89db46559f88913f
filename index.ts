import { registerRootComponent } from 'expo';

import { Root } from '@/app/Root';
import { initBackgroundMessageHandler } from '@/notifications/messaging';
import { loadFonts } from '@/platform/fonts';
import { splash } from '@/platform/splash';
import { markAppStarted, markStartup } from '@/core/startup';
import { preloadHomeFrame } from '@/screens/home/homeFrame';

// First of all: the moment of the start, read by the screens that load later.
markAppStarted();
// The site loads while the app starts, hidden until the start-up gate opens and Home shows it.
preloadHomeFrame();

// Before the root component, so a background launch finds the handler in place.
initBackgroundMessageHandler();
splash.preventAutoHide();
loadFonts();
registerRootComponent(Root);
markStartup('js-run');
