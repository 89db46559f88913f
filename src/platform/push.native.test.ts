import { nativeFirebaseApp } from '@test/firebaseNative';

import type { Push } from './push';

// The push library's JavaScript (and its app core's, and React Native's permission module) runs
// as installed; only the native modules are stubbed. The library fixes its platform when it is
// loaded, so each case loads it afresh for the platform it plays.
jest.unmock('@react-native-firebase/app');
jest.unmock('@react-native-firebase/messaging');
// Jest resolves this split module by its package's export map, which names the browser file;
// a phone build takes the phones' file.
jest.mock('@react-native-firebase/app/dist/module/internal/nativeModule', () =>
  jest.requireActual('@react-native-firebase/app/dist/module/internal/nativeModuleAndroidIos'),
);

const AUTHORIZED = 1;
const DENIED = 0;

type NativeStub = Record<string, jest.Mock>;

function nativeModules() {
  const app = nativeFirebaseApp();
  const messaging: NativeStub = {
    getConstants: jest.fn(() => ({
      isAutoInitEnabled: true,
      isRegisteredForRemoteNotifications: true,
    })),
    requestPermission: jest.fn(async () => AUTHORIZED),
    hasPermission: jest.fn(async () => AUTHORIZED),
    getToken: jest.fn(async () => 'fcm-token'),
    subscribeToTopic: jest.fn(async () => undefined),
    unsubscribeFromTopic: jest.fn(async () => undefined),
    getInitialNotification: jest.fn(async () => null),
  };
  const permissions: NativeStub = {
    checkPermission: jest.fn(async () => false),
    requestPermission: jest.fn(async () => 'granted'),
    shouldShowRequestPermissionRationale: jest.fn(async () => false),
  };
  return { app, messaging, permissions };
}

const native = nativeModules();
const byName: Record<string, NativeStub> = {
  NativeRNFBTurboApp: native.app,
  NativeRNFBTurboMessaging: native.messaging,
  PermissionsAndroid: native.permissions,
};
const loaded: Partial<Record<'ios' | 'android', Push>> = {};

/**
 * React Native as a phone of `os` runs it: its native modules are the stand-ins above. React
 * Native's own parts are looked up at each call, in whichever module registry answers then.
 */
function playOn(
  reactNative: typeof import('react-native'),
  os: 'ios' | 'android',
  version: number,
) {
  const { Platform, TurboModuleRegistry } = reactNative;
  jest.replaceProperty(Platform, 'OS', os);
  jest.spyOn(Platform, 'Version', 'get').mockReturnValue(version);
  const lookUp = TurboModuleRegistry.get.bind(TurboModuleRegistry);
  jest
    .spyOn(TurboModuleRegistry, 'get')
    .mockImplementation((name: string) => (byName[name] ?? lookUp(name)) as never);
}

/** The adapter and its libraries on `os` (Android at API `version`), loaded once per platform. */
function loadOn(os: 'ios' | 'android', version = 34) {
  const reactNative = jest.requireActual<typeof import('react-native')>('react-native');
  playOn(reactNative, os, version);
  if (!loaded[os]) {
    // Each load registers the library's background task again, which the stand-in app ignores.
    jest.spyOn(reactNative.AppRegistry, 'registerHeadlessTask').mockImplementation(() => undefined);
    jest.isolateModules(() => {
      playOn(jest.requireActual('react-native'), os, version);
      loaded[os] = jest.requireActual<{ push: Push }>('./push.native').push;
    });
  }
  return { push: loaded[os] as Push, native };
}

afterEach(() => jest.restoreAllMocks());

describe('asking for push permission', () => {
  it.each([
    ['granted', 'authorized'],
    ['denied', 'denied'],
    ['never_ask_again', 'denied'],
  ] as const)(
    "on Android 13+ asks the platform, not the library's own answer, and reports %s as %s",
    async (answer, expected) => {
      const { push, native } = loadOn('android', 34);
      native.permissions.requestPermission.mockResolvedValueOnce(answer);

      await expect(push.requestPermission()).resolves.toBe(expected);

      expect(native.permissions.requestPermission).toHaveBeenCalledWith(
        'android.permission.POST_NOTIFICATIONS',
      );
      expect(native.messaging.requestPermission).not.toHaveBeenCalled();
    },
  );

  it.each([
    [AUTHORIZED, 'authorized'],
    [DENIED, 'denied'],
  ] as const)(
    'before Android 13 reports the app notification switch (%s) without a prompt',
    async (status, expected) => {
      const { push, native } = loadOn('android', 32);
      native.messaging.hasPermission.mockResolvedValueOnce(status);

      await expect(push.requestPermission()).resolves.toBe(expected);
      expect(native.permissions.requestPermission).not.toHaveBeenCalled();
    },
  );

  it('on iOS asks through the push library for alerts, badges and sounds', async () => {
    const { push, native } = loadOn('ios');
    native.messaging.requestPermission.mockResolvedValueOnce(DENIED);

    await expect(push.requestPermission()).resolves.toBe('denied');
    expect(native.messaging.requestPermission).toHaveBeenCalledTimes(1);
    expect(native.messaging.requestPermission.mock.calls[0][0]).toMatchObject({
      alert: true,
      badge: true,
      sound: true,
      provisional: false,
    });
    expect(native.permissions.requestPermission).not.toHaveBeenCalled();
  });
});

describe.each(['ios', 'android'] as const)('registration on %s', (os) => {
  it('gets the token for the app sender and follows and leaves topics', async () => {
    const { push, native } = loadOn(os);
    await expect(push.getToken()).resolves.toBe('fcm-token');
    expect(native.messaging.getToken).toHaveBeenCalledWith('[DEFAULT]', '123');

    await push.subscribeToTopic('author.ana-lopez');
    await push.unsubscribeFromTopic('tag.lima');
    expect(native.messaging.subscribeToTopic.mock.calls).toEqual([['author.ana-lopez']]);
    expect(native.messaging.unsubscribeFromTopic.mock.calls).toEqual([['tag.lima']]);
  });

  it('fails a topic the library refuses as a rejection, never a throw at the call', async () => {
    const { push, native } = loadOn(os);
    let follow: Promise<void> | undefined;
    let leave: Promise<void> | undefined;
    expect(() => {
      follow = push.subscribeToTopic('author.ana/lopez');
      leave = push.unsubscribeFromTopic('tag.a/b');
    }).not.toThrow();
    await expect(follow).rejects.toThrow('must not include "/"');
    await expect(leave).rejects.toThrow('must not include "/"');
    expect(native.messaging.subscribeToTopic).not.toHaveBeenCalled();
  });

  it('answers no launching notification when the app was opened otherwise', async () => {
    const { push } = loadOn(os);
    await expect(push.getInitialNotification()).resolves.toBeNull();
  });
});
