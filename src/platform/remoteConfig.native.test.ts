/*
 * Checks that the phone adapter hands settings and defaults to the native setters and lets their
 * failures through. The test and the adapter each call getRemoteConfig(), so the assertions rely
 * on both getting the same mock setters.
 */
import { getRemoteConfig } from '@react-native-firebase/remote-config';

import type { RemoteConfig } from './remoteConfig';

// Jest maps this adapter to its fake everywhere; here the phone implementation itself is tried.
const { remoteConfig } = jest.requireActual<{ remoteConfig: RemoteConfig }>(
  './remoteConfig.native',
);

type Setters = { setConfigSettings: jest.Mock; setDefaults: jest.Mock };
const native = () => getRemoteConfig() as unknown as Setters;

describe('the phone remote configuration', () => {
  it('hands settings and defaults to the native setters', async () => {
    await remoteConfig.setSettings({
      minimumFetchIntervalMillis: 43_200_000,
      fetchTimeoutMillis: 10_000,
    });
    await remoteConfig.setDefaults({ auth_oauth: 'disabled' });

    expect(native().setConfigSettings).toHaveBeenCalledWith({
      minimumFetchIntervalMillis: 43_200_000,
      fetchTimeoutMillis: 10_000,
    });
    expect(native().setDefaults).toHaveBeenCalledWith({ auth_oauth: 'disabled' });
  });

  // The setters are given as functions, so each mock is looked up when its case runs, not while
  // the table is built.
  it.each([
    [
      'settings',
      () => native().setConfigSettings,
      () => remoteConfig.setSettings({ minimumFetchIntervalMillis: 1, fetchTimeoutMillis: 1 }),
    ],
    ['defaults', () => native().setDefaults, () => remoteConfig.setDefaults({})],
  ] as const)('passes a failure of the native %s call to its caller', async (_, setter, call) => {
    // Only the next call is rejected; later calls get the mock's usual answer again.
    setter().mockRejectedValueOnce(new Error('native failure'));
    await expect(call()).rejects.toThrow('native failure');
  });
});
