import type { RemoteConfig } from './remoteConfig';
import { installTestBrowser } from './web/testBrowser';

const CONFIG_PATH = '/api/remote-config?brand=pimra';
const DEFAULTS = { interstitial_home: 'enabled', auth_oauth: 'disabled' };

/** A browser whose console answers `values` (or is down); each start loads a fresh module. */
function preview(initial: Record<string, unknown> | 'down') {
  let values = initial;
  const browser = installTestBrowser((call) => {
    if (values === 'down') return undefined;
    return call.path === CONFIG_PATH ? { status: 200, body: values } : { status: 404 };
  });
  return {
    browser,
    setConsole(next: Record<string, unknown> | 'down') {
      values = next;
    },
    async start(): Promise<RemoteConfig> {
      let remoteConfig!: RemoteConfig;
      jest.isolateModules(() => {
        // eslint-disable-next-line @typescript-eslint/no-require-imports
        ({ remoteConfig } = require('./remoteConfig.web') as typeof import('./remoteConfig.web'));
      });
      await remoteConfig.setDefaults(DEFAULTS);
      return remoteConfig;
    },
  };
}

describe('web remote config on the sandbox', () => {
  let restore: () => void = () => undefined;
  afterEach(() => restore());

  it('activates without the network; a fetch takes effect at the next start', async () => {
    const app = preview({ interstitial_home: 'disabled', ignored: 3 });
    restore = app.browser.restore;

    // First start: nothing fetched yet, so the defaults, and no request before the answer.
    let config = await app.start();
    await expect(config.activate()).resolves.toBe(false);
    expect(app.browser.calls).toEqual([]);
    await config.fetch();
    expect(app.browser.calls.map((call) => call.path)).toEqual([CONFIG_PATH]);
    expect(config.getString('interstitial_home')).toBe('enabled');

    // Second start: the values of that fetch become active.
    config = await app.start();
    await expect(config.activate()).resolves.toBe(true);
    expect(config.getString('interstitial_home')).toBe('disabled');
    expect(config.getValue('auth_oauth').getSource()).toBe('default');
    expect(config.getValue('ignored').getSource()).toBe('static');

    // Third start: the same values stay active, and activation reports nothing new.
    config = await app.start();
    await expect(config.activate()).resolves.toBe(false);
    expect(config.getString('interstitial_home')).toBe('disabled');

    // A change in the console is fetched by this start and seen by the next one.
    app.setConsole({ interstitial_home: 'enabled' });
    await config.fetch();
    expect(config.getString('interstitial_home')).toBe('disabled');
    config = await app.start();
    await expect(config.activate()).resolves.toBe(true);
    expect(config.getString('interstitial_home')).toBe('enabled');
    expect(app.browser.calls).toHaveLength(2);
  });

  it('keeps the last fetched values when a fetch fails', async () => {
    const app = preview({ auth_google: 'enabled' });
    restore = app.browser.restore;
    await (await app.start()).fetch();

    app.setConsole('down');
    const config = await app.start();
    await expect(config.fetch()).rejects.toThrow();
    await expect(config.activate()).resolves.toBe(true);
    expect(config.getString('auth_google')).toBe('enabled');
  });

  it.each([
    ['garbage', 'not json'],
    ['a list', '[1,2]'],
  ])('starts on the defaults when the stored state is %s', async (_label, stored) => {
    const app = preview({});
    restore = app.browser.restore;
    app.browser.storage.set('RemoteConfig.STATE', stored);
    const config = await app.start();
    await expect(config.activate()).resolves.toBe(false);
    expect(config.getString('interstitial_home')).toBe('enabled');
  });
});
