/* eslint-disable @typescript-eslint/no-require-imports */
// Runs before every test file: library mocks first, then every platform adapter mapped
// to its recording fake (src/platform/fakes). http, responseCache and crypto stay real:
// they run in Node (crypto on node:crypto below).

// --- Libraries -------------------------------------------------------------------------

jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
require('react-native-gesture-handler/jestSetup');
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
// React Native's Image.getSize asks the native image loader for a promise; jest-expo's
// stand-in still answers a callback, which a promise-style call leaves undefined.
{
  const { NativeModules } = require('react-native');
  const imageLoader = {
    prefetchImage: jest.fn(async () => true),
    getSize: jest.fn(async () => [320, 240]),
    getSizeWithHeaders: jest.fn(async () => ({ width: 320, height: 240 })),
  };
  for (const name of ['ImageLoader', 'ImageViewManager']) {
    Object.defineProperty(NativeModules, name, { configurable: true, get: () => imageLoader });
  }
}
// Its exports map hides the setup file, so it is required by path.
require('../node_modules/@react-native-google-signin/google-signin/jest/build/jest/setup.js');

// The build config as app.config.ts makes it for the default brand (sandbox values),
// so config readers and expo-linking's createURL see a real scheme and `extra`.
jest.mock('expo-constants', () => {
  const actual = jest.requireActual('expo-constants');
  const makeConfig = require('../app.config').default;
  // Unit tests see the default sandbox port, whichever port the journeys of this run use.
  const port = process.env.SANDBOX_PORT;
  delete process.env.SANDBOX_PORT;
  const expoConfig = makeConfig({ config: {} });
  if (port !== undefined) process.env.SANDBOX_PORT = port;
  const constants = {
    ...actual.default,
    expoConfig,
    executionEnvironment: actual.ExecutionEnvironment.Standalone,
    appOwnership: null,
  };
  return { __esModule: true, ...actual, default: constants };
});

// jest-expo's expo-crypto mock digests to ''; use Node's implementation.
jest.mock('expo-crypto', () => {
  const actual = jest.requireActual('expo-crypto');
  const nodeCrypto = jest.requireActual('node:crypto');
  return {
    ...actual,
    digestStringAsync: jest.fn(
      async (algorithm: string, data: string, options?: { encoding?: string }) => {
        const name = algorithm.replace('-', '').toLowerCase();
        return nodeCrypto
          .createHash(name)
          .update(data, 'utf8')
          .digest(options?.encoding === 'base64' ? 'base64' : 'hex');
      },
    ),
    getRandomBytes: jest.fn((count: number) => new Uint8Array(nodeCrypto.randomBytes(count))),
    getRandomBytesAsync: jest.fn(
      async (count: number) => new Uint8Array(nodeCrypto.randomBytes(count)),
    ),
    randomUUID: jest.fn(() => nodeCrypto.randomUUID()),
  };
});

// Under the react-native preset axios resolves to its browser build, whose XHR adapter
// never answers here; use the Node build so clients talk to real loopback servers.
// Node does not resolve *.localhost, so those names go to 127.0.0.1, and the sandbox's
// certificate is self-signed (generated at its start), so TLS is not verified in tests.
jest.mock('axios', () => {
  const axios = jest.requireActual('axios/dist/node/axios.cjs');
  const dns = jest.requireActual('node:dns');
  const https = jest.requireActual('node:https');
  axios.defaults.adapter = 'http';
  axios.defaults.lookup = (
    hostname: string,
    options: object,
    callback: (error: Error | null, address: string, family: number) => void,
  ) => {
    if (hostname === 'localhost' || hostname.endsWith('.localhost')) {
      callback(null, '127.0.0.1', 4);
    } else {
      dns.lookup(hostname, options, callback);
    }
  };
  axios.defaults.httpsAgent = new https.Agent({ rejectUnauthorized: false });
  return axios;
});

// --- Platform adapters -> recording fakes ------------------------------------------------

jest.mock('@/platform/ads', () => require('@/platform/fakes/ads'));
jest.mock('@/platform/alert', () => require('@/platform/fakes/alert'));
jest.mock('@/platform/analytics', () => require('@/platform/fakes/analytics'));
jest.mock('@/platform/appleSignIn', () => require('@/platform/fakes/appleSignIn'));
jest.mock('@/platform/audienceMeasurement', () => require('@/platform/fakes/audienceMeasurement'));
jest.mock('@/platform/browser', () => require('@/platform/fakes/browser'));
jest.mock('@/platform/connectivity', () => require('@/platform/fakes/connectivity'));
jest.mock('@/platform/crashReporter', () => require('@/platform/fakes/crashReporter'));
jest.mock('@/platform/datePicker', () => require('@/platform/fakes/datePicker'));
jest.mock('@/platform/deviceInfo', () => require('@/platform/fakes/deviceInfo'));
jest.mock('@/platform/documentStore', () => require('@/platform/fakes/documentStore'));
jest.mock('@/platform/facebookLogin', () => require('@/platform/fakes/facebookLogin'));
jest.mock('@/platform/googleSignIn', () => require('@/platform/fakes/googleSignIn'));
jest.mock('@/platform/imageCache', () => require('@/platform/fakes/imageCache'));
jest.mock('@/platform/inAppMessaging', () => require('@/platform/fakes/inAppMessaging'));
jest.mock('@/platform/keyValueStore', () => require('@/platform/fakes/keyValueStore'));
jest.mock('@/platform/linking', () => require('@/platform/fakes/linking'));
jest.mock('@/platform/mail', () => require('@/platform/fakes/mail'));
jest.mock('@/platform/optionPicker', () => require('@/platform/fakes/optionPicker'));
jest.mock('@/platform/orientation', () => require('@/platform/fakes/orientation'));
jest.mock('@/platform/perf', () => require('@/platform/fakes/perf'));
jest.mock('@/platform/push', () => require('@/platform/fakes/push'));
jest.mock('@/platform/remoteConfig', () => require('@/platform/fakes/remoteConfig'));
jest.mock('@/platform/secureStore', () => require('@/platform/fakes/secureStore'));
jest.mock('@/platform/share', () => require('@/platform/fakes/share'));
jest.mock('@/platform/splash', () => require('@/platform/fakes/splash'));
jest.mock('@/platform/statusBar', () => require('@/platform/fakes/statusBar'));
jest.mock('@/platform/browserHistory', () => require('@/platform/fakes/browserHistory'));
jest.mock('@/platform/storeReview', () => require('@/platform/fakes/storeReview'));
jest.mock('@/platform/storeVersion', () => require('@/platform/fakes/storeVersion'));
jest.mock('@/platform/webView', () => require('@/platform/fakes/webView'));
