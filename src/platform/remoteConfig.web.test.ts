import type { RemoteConfig } from './remoteConfig';
import { installTestBrowser } from './web/testBrowser';

async function load(
  values: Record<string, unknown> | 'down',
): Promise<{ remoteConfig: RemoteConfig; restore: () => void }> {
  const browser = installTestBrowser((call) => {
    if (values === 'down') return undefined;
    return call.path === '/api/remote-config?brand=pimra'
      ? { status: 200, body: values }
      : { status: 404 };
  });
  let remoteConfig!: RemoteConfig;
  jest.isolateModules(() => {
    // A fresh module per test: the adapter keeps its state at module level.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    ({ remoteConfig } = require('./remoteConfig.web') as typeof import('./remoteConfig.web'));
  });
  return { remoteConfig, restore: browser.restore };
}

describe('web remote config on the sandbox', () => {
  let restore: () => void = () => undefined;
  afterEach(() => restore());

  it('activates the console values over the in-app defaults', async () => {
    const loaded = await load({ interstitial_home: 'disabled', ignored: 3 });
    restore = loaded.restore;
    const { remoteConfig } = loaded;
    await remoteConfig.setDefaults({ interstitial_home: 'enabled', auth_oauth: 'disabled' });

    expect(remoteConfig.getString('interstitial_home')).toBe('enabled');
    await expect(remoteConfig.activate()).resolves.toBe(true);
    expect(remoteConfig.getString('interstitial_home')).toBe('disabled');
    expect(remoteConfig.getValue('auth_oauth').getSource()).toBe('default');
    expect(remoteConfig.getValue('ignored').getSource()).toBe('static');
  });

  it.each([[{}], ['down' as const]])(
    'answers false and keeps the defaults when there is nothing (%p)',
    async (values) => {
      const loaded = await load(values);
      restore = loaded.restore;
      await loaded.remoteConfig.setDefaults({ auth_google: 'disabled' });
      await expect(loaded.remoteConfig.activate()).resolves.toBe(false);
      expect(loaded.remoteConfig.getString('auth_google')).toBe('disabled');
    },
  );
});
