import { nativeFirebaseApp } from '@test/firebaseNative';

import type { RemoteConfig } from './remoteConfig';

// The remote-configuration library's JavaScript (and its app core's) runs as installed; only
// the native modules are stubbed, answering as the phone's SDK does: each call resolves with the
// values it holds then.
jest.unmock('@react-native-firebase/app');
jest.unmock('@react-native-firebase/remote-config');
// Jest resolves this split module by its package's export map, which names the browser file;
// a phone build takes the phones' file.
jest.mock('@react-native-firebase/app/dist/module/internal/nativeModule', () =>
  jest.requireActual('@react-native-firebase/app/dist/module/internal/nativeModuleAndroidIos'),
);

type Values = Record<string, { value: string; source: 'default' | 'remote' | 'static' }>;

/** The phone's SDK (each call names its app first): defaults set, values fetched, values activated. */
function nativeSdk() {
  const state = { settings: [] as unknown[], defaults: {} as Record<string, string> };
  let fetched: Record<string, string> = {};
  let active: Record<string, string> = {};
  const values = (): Values =>
    Object.fromEntries([
      ...Object.entries(state.defaults).map(([key, value]) => [key, { value, source: 'default' }]),
      ...Object.entries(active).map(([key, value]) => [key, { value, source: 'remote' }]),
    ]);
  const answer = (result: unknown) => ({ result, constants: { values: values() } });
  const config = {
    getConstants: jest.fn(() => ({ values: {} })),
    setConfigSettings: jest.fn(async (_app: string, settings: unknown) => {
      state.settings.push(settings);
      return answer(null);
    }),
    setDefaults: jest.fn(async (_app: string, defaults: Record<string, string>) => {
      state.defaults = { ...state.defaults, ...defaults };
      return answer(null);
    }),
    fetch: jest.fn(async () => answer(null)),
    activate: jest.fn(async () => {
      const changed = JSON.stringify(active) !== JSON.stringify(fetched);
      active = fetched;
      return answer(changed);
    }),
    addListener: jest.fn(),
    removeListeners: jest.fn(),
  };
  const app = nativeFirebaseApp();
  return { state, config, app, publish: (next: Record<string, string>) => (fetched = next) };
}

/**
 * React Native's module registry answers with the stand-ins. React Native's own parts are looked
 * up at each call, in whichever module registry answers then: both are answered.
 */
function answerWith(reactNative: typeof import('react-native'), byName: Record<string, unknown>) {
  const { TurboModuleRegistry } = reactNative;
  const lookUp = TurboModuleRegistry.get.bind(TurboModuleRegistry);
  jest
    .spyOn(TurboModuleRegistry, 'get')
    .mockImplementation((name: string) => (byName[name] ?? lookUp(name)) as never);
}

function load() {
  const sdk = nativeSdk();
  const byName = { NativeRNFBTurboApp: sdk.app, NativeRNFBTurboConfig: sdk.config };
  answerWith(jest.requireActual('react-native'), byName);
  let remoteConfig!: RemoteConfig;
  // Afresh for each case: the library keeps its app and instance for the process.
  jest.isolateModules(() => {
    answerWith(jest.requireActual('react-native'), byName);
    remoteConfig = jest.requireActual<{ remoteConfig: RemoteConfig }>(
      './remoteConfig.native',
    ).remoteConfig;
  });
  return { remoteConfig, sdk };
}

afterEach(() => jest.restoreAllMocks());

describe('the phone remote configuration', () => {
  it('reads the defaults until fetched values are activated, then the remote ones', async () => {
    const { remoteConfig, sdk } = load();
    await remoteConfig.setSettings({
      minimumFetchIntervalMillis: 43_200_000,
      fetchTimeoutMillis: 10_000,
    });
    await remoteConfig.setDefaults({ auth_oauth: 'disabled', interstitial_home: 'enabled' });
    expect(remoteConfig.getString('auth_oauth')).toBe('disabled');
    expect(remoteConfig.getValue('auth_oauth').getSource()).toBe('default');

    sdk.publish({ auth_oauth: 'enabled' });
    await remoteConfig.fetch();
    // Fetched, not yet active: the reader still sees the defaults.
    expect(remoteConfig.getString('auth_oauth')).toBe('disabled');
    await remoteConfig.activate();
    expect(remoteConfig.getString('auth_oauth')).toBe('enabled');
    expect(remoteConfig.getValue('auth_oauth').getSource()).toBe('remote');
    // A key the fetch left out keeps its default.
    expect(remoteConfig.getValue('interstitial_home').asString()).toBe('enabled');
    expect(remoteConfig.getValue('interstitial_home').getSource()).toBe('default');
    // A key nobody set is the empty text, from no source.
    expect(remoteConfig.getString('unknown_key')).toBe('');
    expect(remoteConfig.getValue('unknown_key').getSource()).toBe('static');
    // The SDK takes its bounds in seconds.
    expect(sdk.state.settings).toEqual([{ fetchTimeout: 10, minimumFetchInterval: 43_200 }]);
  });

  it.each([
    [
      'settings',
      'setConfigSettings',
      (config: RemoteConfig) =>
        config.setSettings({ minimumFetchIntervalMillis: 1, fetchTimeoutMillis: 1 }),
    ],
    ['defaults', 'setDefaults', (config: RemoteConfig) => config.setDefaults({})],
  ] as const)('passes a failure of the native %s call to its caller', async (_, method, call) => {
    const { remoteConfig, sdk } = load();
    sdk.config[method].mockRejectedValueOnce(new Error('native failure'));
    await expect(call(remoteConfig)).rejects.toThrow('native failure');
  });
});
