/*
 * Checks which opener receives an address, the in-app browser or the system's, by reading what the
 * platform fakes recorded. Where a case needs a promise that stays pending or rejects, it spies on
 * the browser or linking object and restores it at the end.
 */
import { browser } from '@/platform/browser';
import { fakeBrowser, fakeCrashReporter, fakeLinking } from '@/platform/fakes';
import { linking } from '@/platform/linking';

import { openInBrowser } from './openInBrowser';

const URL_ = 'https://example.com/legal';
/**
 * Resolves in a later event-loop turn, once pending promise callbacks have run.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

describe('openInBrowser', () => {
  it('opens in the in-app browser when it reports itself available', async () => {
    await openInBrowser(URL_, { toolbarColor: '#FF8400' });
    expect(fakeBrowser.opened).toEqual([{ url: URL_, options: { toolbarColor: '#FF8400' } }]);
    expect(fakeLinking.opened).toEqual([]);
  });

  it.each([
    ['not available', false],
    ['the check fails', new Error('no service')],
  ])('hands the address to the system when %s', async (_case, availability) => {
    // Takes a boolean answer or an Error that makes the check itself fail; both must end in the
    // same fallback.
    fakeBrowser.setAvailable(availability);
    await expect(openInBrowser(URL_)).resolves.toBeUndefined();
    expect(fakeBrowser.opened).toEqual([]);
    expect(fakeLinking.opened).toEqual([URL_]);
  });

  it('does not wait for the in-app browser to finish', async () => {
    // The page stays open (the promise never settles) and the call still returns.
    const open = jest.spyOn(browser, 'openBrowser').mockReturnValue(new Promise<void>(() => {}));
    await openInBrowser(URL_);
    expect(open).toHaveBeenCalledWith(URL_, undefined);
    open.mockRestore();
  });

  it('never rejects, even when the system opener fails', async () => {
    fakeBrowser.setAvailable(false);
    const openURL = jest.spyOn(linking, 'openURL').mockRejectedValueOnce(new Error('no handler'));
    await expect(openInBrowser(URL_)).resolves.toBeUndefined();
    // The rejection is not lost: it is recorded, and the caller still sees a normal completion.
    expect(fakeCrashReporter.errorMessages).toEqual(['no handler']);
    openURL.mockRestore();
  });

  it('falls back to the system when the in-app browser cannot open the page', async () => {
    const open = jest.spyOn(browser, 'openBrowser').mockRejectedValueOnce(new Error('no tabs'));
    await openInBrowser(URL_);
    // The fallback runs in a catch that openInBrowser does not await, so it may still be pending
    // when the call returns.
    await flush();
    expect(fakeLinking.opened).toEqual([URL_]);
    open.mockRestore();
  });
});
