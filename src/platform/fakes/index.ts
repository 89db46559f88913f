/*
 * Gathers the platform fakes behind one import and gives the test set-up a single call that resets
 * them. The exported names and the entries of ALL refer to the same objects, so what a test
 * changes through an import from here is what the reset acts on. The two lists are written out
 * separately, and a new fake has to be entered in both.
 */
import { fakeAds } from './ads';
import { fakeAlert } from './alert';
import { fakeAnalytics } from './analytics';
import { fakeAppleSignIn } from './appleSignIn';
import { fakeAudienceMeasurement } from './audienceMeasurement';
import { fakeBrowser } from './browser';
import { fakeBrowserHistory } from './browserHistory';
import { fakeConnectivity } from './connectivity';
import { fakeCrashReporter } from './crashReporter';
import { fakeDatePicker } from './datePicker';
import { fakeDeviceInfo } from './deviceInfo';
import { fakeDocumentStore } from './documentStore';
import { fakeFacebookLogin } from './facebookLogin';
import { fakeGoogleSignIn } from './googleSignIn';
import { fakeImageCache } from './imageCache';
import { fakeInAppMessaging } from './inAppMessaging';
import { fakeKeyValueStore } from './keyValueStore';
import { fakeLinking } from './linking';
import { fakeMail } from './mail';
import { fakeOptionPicker } from './optionPicker';
import { fakeOrientation } from './orientation';
import { fakePerf } from './perf';
import { fakePush } from './push';
import { fakeRemoteConfig } from './remoteConfig';
import { fakeSecureStore } from './secureStore';
import { fakeShare } from './share';
import { fakeSplash } from './splash';
import { fakeStatusBar } from './statusBar';
import { fakeStoreReview } from './storeReview';
import { fakeStoreVersion } from './storeVersion';
import { fakeWebView } from './webView';

export {
  fakeAds,
  fakeAlert,
  fakeAnalytics,
  fakeAppleSignIn,
  fakeAudienceMeasurement,
  fakeBrowser,
  fakeBrowserHistory,
  fakeConnectivity,
  fakeCrashReporter,
  fakeDatePicker,
  fakeDeviceInfo,
  fakeDocumentStore,
  fakeFacebookLogin,
  fakeGoogleSignIn,
  fakeImageCache,
  fakeInAppMessaging,
  fakeKeyValueStore,
  fakeLinking,
  fakeMail,
  fakeOptionPicker,
  fakeOrientation,
  fakePerf,
  fakePush,
  fakeRemoteConfig,
  fakeSecureStore,
  fakeShare,
  fakeSplash,
  fakeStatusBar,
  fakeStoreReview,
  fakeStoreVersion,
  fakeWebView,
};

/**
 * Exporting a fake does not reset it: one left out of this array would carry its records and
 * settings, such as a failing document store, into the next test.
 */
const ALL = [
  fakeAds,
  fakeAlert,
  fakeAnalytics,
  fakeAppleSignIn,
  fakeAudienceMeasurement,
  fakeBrowser,
  fakeBrowserHistory,
  fakeConnectivity,
  fakeCrashReporter,
  fakeDatePicker,
  fakeDeviceInfo,
  fakeDocumentStore,
  fakeFacebookLogin,
  fakeGoogleSignIn,
  fakeImageCache,
  fakeInAppMessaging,
  fakeKeyValueStore,
  fakeLinking,
  fakeMail,
  fakeOptionPicker,
  fakeOrientation,
  fakePerf,
  fakePush,
  fakeRemoteConfig,
  fakeSecureStore,
  fakeShare,
  fakeSplash,
  fakeStatusBar,
  fakeStoreReview,
  fakeStoreVersion,
  fakeWebView,
];

/** Back to a fresh state for every fake; run before each test (jest/setupAfterEnv.ts). */
export function resetPlatformFakes(): void {
  // The resets run one after another in list order and their results are not awaited, so each has
  // to finish its work synchronously. One that throws ends the loop and leaves the later fakes as
  // they were. What is restored is up to the fake: connectivity, for example, also drops its
  // listeners.
  for (const fake of ALL) fake.reset();
}
