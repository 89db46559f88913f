/*
 * Checks the store address built for each platform and the alert flow of checkNeedsUpdate, with
 * fakes for device, store lookup, alert, storage and linking. The shared setup puts an installed
 * 1.0.0 against a store 1.1.0, so each case changes only what it is about. Pressing an alert
 * button starts work that nobody awaits, so the tests flush before they read storage or opened
 * links.
 */
import { APP_UPDATE_ALERT } from '@/core/storageKeys';
import {
  fakeAlert,
  fakeDeviceInfo,
  fakeKeyValueStore,
  fakeLinking,
  fakeStoreVersion,
} from '@/platform/fakes';

import { checkNeedsUpdate, storeAddress } from './updatePrompt';

/**
 * A zero timer fires after the promise callbacks already queued, which lets the unawaited chain
 * behind a button (store the version, then open the address) run first.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('storeAddress', () => {
  const base = {
    applicationId: 'pe.pimra.dev',
    appStoreId: '123',
    providerToken: 'PT',
    hasPlayServices: true,
  };

  it.each([
    ['ios', base, 'itms-apps://apps.apple.com/app/apple-store/id123?pt=PT&ct=app_update&mt=8'],
    [
      'android',
      base,
      'market://details?id=pe.pimra&referrer=utm_source=app&utm_campaign=app_update',
    ],
    ['android', { ...base, hasPlayServices: false }, undefined],
    ['web', { ...base, webUrl: 'https://store.localhost/app' }, 'https://store.localhost/app'],
    ['web', base, undefined],
  ] as const)('%s %j', (platform, input, expected) => {
    expect(storeAddress({ platform, ...input })).toBe(expected);
  });
});

describe('checkNeedsUpdate', () => {
  beforeEach(() => {
    fakeDeviceInfo.set({ version: '1.0.0', platform: 'android', applicationId: 'pe.pimra.dev' });
    fakeStoreVersion.setLatest({ version: '1.1.0', url: 'https://store.localhost/app' });
  });

  it('prompts once per store version: "Omitir" remembers it', async () => {
    await expect(checkNeedsUpdate()).resolves.toBe(true);
    // The device reports pe.pimra.dev, but the lookup must ask for the production identifier.
    expect(fakeStoreVersion.queries[0].applicationId).toBe('pe.pimra');
    expect(fakeAlert.last).toMatchObject({
      title: 'Nueva versión disponible',
      options: { cancelable: true },
    });
    expect(fakeAlert.last?.buttons.map((b) => b.text)).toEqual(['Omitir', 'Actualizar']);
    fakeAlert.press('Omitir');
    await flush();
    expect(fakeKeyValueStore.get(APP_UPDATE_ALERT)).toBe('1.1.0');
    // The stored 1.1.0 equals the store's version, so nothing is shown; 1.2.0 below differs from
    // it and prompts again.
    await expect(checkNeedsUpdate()).resolves.toBe(false);
    fakeStoreVersion.setLatest({ version: '1.2.0', url: 'https://store.localhost/app' });
    await expect(checkNeedsUpdate()).resolves.toBe(true);
  });

  it('"Actualizar" remembers the version and opens the production listing', async () => {
    await checkNeedsUpdate();
    fakeAlert.press('Actualizar');
    await flush();
    expect(fakeKeyValueStore.get(APP_UPDATE_ALERT)).toBe('1.1.0');
    expect(fakeLinking.opened).toEqual([
      'market://details?id=pe.pimra&referrer=utm_source=app&utm_campaign=app_update',
    ]);
  });

  // The two cases stop at different points: an equal version ends at the lookup's result, while
  // missing Play services leave storeAddress without an address.
  it.each([
    ['no newer version', () => fakeStoreVersion.setLatest({ version: '1.0.0', url: '' })],
    ['no Play services', () => fakeDeviceInfo.setPlayServices(false)],
  ])('answers no with %s', async (_case, arrange) => {
    arrange();
    await expect(checkNeedsUpdate()).resolves.toBe(false);
    expect(fakeAlert.alerts).toEqual([]);
  });

  it('lets a failed lookup reach the caller', async () => {
    fakeStoreVersion.setLatest(new Error('Not available'));
    await expect(checkNeedsUpdate()).rejects.toThrow('Not available');
  });
});
