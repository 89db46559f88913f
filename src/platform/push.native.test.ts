import { hasPermission, requestPermission } from '@react-native-firebase/messaging';
import { PermissionsAndroid, Platform } from 'react-native';

import type { Push } from './push';

// Jest maps this adapter to its fake everywhere; here the phone implementation itself is tried.
const { push } = jest.requireActual<{ push: Push }>('./push.native');

const AUTHORIZED = 1;
const DENIED = 0;

function onPlatform(os: 'ios' | 'android', version: number) {
  jest.replaceProperty(Platform, 'OS', os);
  jest.spyOn(Platform, 'Version', 'get').mockReturnValue(version);
}

describe('asking for push permission', () => {
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['granted', 'authorized'],
    ['denied', 'denied'],
    ['never_ask_again', 'denied'],
  ] as const)(
    'on Android 13+ asks the platform and reports the reader answering %s as %s',
    async (answer, expected) => {
      onPlatform('android', 34);
      const ask = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue(answer);

      await expect(push.requestPermission()).resolves.toBe(expected);

      expect(ask).toHaveBeenCalledWith('android.permission.POST_NOTIFICATIONS');
      expect(requestPermission).not.toHaveBeenCalled();
    },
  );

  it.each([
    [AUTHORIZED, 'authorized'],
    [DENIED, 'denied'],
  ] as const)(
    'before Android 13 reports the app notification switch (%s) without a prompt',
    async (status, expected) => {
      onPlatform('android', 32);
      const ask = jest.spyOn(PermissionsAndroid, 'request');
      jest.mocked(hasPermission).mockResolvedValueOnce(status);

      await expect(push.requestPermission()).resolves.toBe(expected);
      expect(ask).not.toHaveBeenCalled();
    },
  );

  it('on iOS asks through the push library', async () => {
    onPlatform('ios', 18);
    jest.mocked(requestPermission).mockResolvedValueOnce(DENIED);
    const ask = jest.spyOn(PermissionsAndroid, 'request');

    await expect(push.requestPermission()).resolves.toBe('denied');
    expect(requestPermission).toHaveBeenCalledTimes(1);
    expect(ask).not.toHaveBeenCalled();
  });
});
