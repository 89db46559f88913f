/*
 * Runs the phone connectivity adapter against the real NetInfo library, with stubbed native
 * methods beneath it. Each load gives a fresh adapter and an emit that plays the native side's
 * change event. The table checks how a raw state maps to online and wifi; the last test checks the
 * configuration handed to the native module.
 */
import type { Connectivity, ConnectionState } from './connectivity';

// The library's JavaScript runs as installed; only its native module is answered here.
const configurations: { reachabilityShouldRun(): boolean }[] = [];
const native = {
  configure: (configuration: { reachabilityShouldRun(): boolean }) => {
    configurations.push(configuration);
  },
  addListener: () => undefined,
  removeListeners: () => undefined,
  getCurrentState: async () => ({
    type: 'unknown',
    isConnected: null,
    isInternetReachable: null,
    details: null,
  }),
};

type Loaded = { connectivity: Connectivity; emit(state: object): void };

/**
 * The isolated registry gives each call its own adapter, so no state carries over between cases.
 * The callback runs synchronously, which is why loaded is set by the return.
 */
function load(): Loaded {
  let loaded!: Loaded;
  jest.isolateModules(() => {
    const ReactNative = jest.requireActual<typeof import('react-native')>('react-native');
    // Must precede the adapter's require: the library picks up its native module while loading.
    Object.assign(ReactNative.NativeModules.RNCNetInfo as object, native);
    const { connectivity } = jest.requireActual<{ connectivity: Connectivity }>(
      './connectivity.native',
    );
    loaded = {
      connectivity,
      emit: (state) =>
        ReactNative.DeviceEventEmitter.emit('netInfo.networkStatusDidChange', {
          details: null,
          ...state,
        }),
    };
  });
  return loaded;
}

describe('connectivity on phones', () => {
  it.each<[string, object, ConnectionState]>([
    [
      'unknown',
      { type: 'unknown', isConnected: null, isInternetReachable: null },
      { online: true, wifi: false },
    ],
    [
      'Wi-Fi with internet',
      { type: 'wifi', isConnected: true, isInternetReachable: true },
      { online: true, wifi: true },
    ],
    [
      'Wi-Fi, reachability unknown',
      { type: 'wifi', isConnected: true, isInternetReachable: null },
      { online: true, wifi: true },
    ],
    [
      'cellular',
      { type: 'cellular', isConnected: true, isInternetReachable: true },
      { online: true, wifi: false },
    ],
    [
      'no connection',
      { type: 'none', isConnected: false, isInternetReachable: false },
      { online: false, wifi: false },
    ],
  ])('%s', async (_, state, expected) => {
    const { connectivity, emit } = load();
    const stop = connectivity.subscribe(() => undefined);
    // Lets pending promise work, such as getCurrentState's "unknown" answer, finish first, so it
    // cannot land after the emitted state and replace it.
    await new Promise<void>((resolve) => setImmediate(resolve));
    emit(state);
    expect(connectivity.current()).toEqual(expected);
    stop();
  });

  it('never asks an outside host whether the internet is reachable', () => {
    load().connectivity.subscribe(() => undefined);
    // The array is shared by all loads, so the last entry is the latest. With none recorded the
    // value is undefined and the assertion fails.
    const configuration = configurations.at(-1);
    expect(configuration?.reachabilityShouldRun()).toBe(false);
  });
});
