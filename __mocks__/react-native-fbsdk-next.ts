// The SDK's own mocks (jest/mocks) lack GraphRequest and GraphRequestManager.

type Library = typeof import('react-native-fbsdk-next');
type GraphCallback = (error?: Record<string, unknown>, result?: Record<string, unknown>) => void;

/**
 * A login resolves as cancelled by default, so a test of a successful one must override this
 * result and `getCurrentAccessToken` too, which otherwise resolves to null.
 */
export const LoginManager = {
  logInWithPermissions: jest.fn(async () => ({ isCancelled: true })),
  logOut: jest.fn(),
  setLoginBehavior: jest.fn(),
  getLoginBehavior: jest.fn(async () => 'native_with_fallback'),
};

export const AccessToken = {
  getCurrentAccessToken: jest.fn(async () => null),
  setCurrentAccessToken: jest.fn(),
  refreshCurrentAccessTokenAsync: jest.fn(async () => null),
  addListener: jest.fn(() => () => undefined),
};

/**
 * The `public` parameters become fields; the manager's `start` reads `callback` from them.
 */
export class GraphRequest {
  constructor(
    public graphPath: string,
    public config: Record<string, unknown> = {},
    public callback?: GraphCallback,
  ) {}
  addStringParameter() {}
}

export class GraphRequestManager {
  requestBatch: GraphRequest[] = [];
  addRequest(request: GraphRequest) {
    this.requestBatch.push(request);
    return this;
  }
  /**
   * The batch callback is dropped, so code that waits for it gets no call.
   */
  addBatchCallback() {
    return this;
  }
  /**
   * Callbacks run synchronously, in the order added, with no error and an empty result. The batch
   * is not emptied, so a second `start` calls them again.
   */
  start() {
    for (const request of this.requestBatch) request.callback?.(undefined, {});
  }
}

export const Settings = { initializeSDK: jest.fn(), setAppID: jest.fn() };
export const Profile = { getCurrentProfile: jest.fn(async () => null) };
export const AppEventsLogger = { logEvent: jest.fn(), setUserID: jest.fn() };

// Typed against the library: a name it renamed or dropped fails the typecheck.
({
  LoginManager,
  AccessToken,
  GraphRequest,
  GraphRequestManager,
  Settings,
  Profile,
  AppEventsLogger,
}) satisfies Partial<Record<keyof Library, unknown>>;
