/*
 * Checks how a native load request is mapped to the app's own shape, one table row per case.
 */
import { toLoadRequest } from './webViewRequest';

describe('toLoadRequest', () => {
  // The last row shows a kind other than 'click' reduced to 'other' and a missing loading flag
  // read as false.
  it.each([
    [
      { url: 'https://a/', isTopFrame: false, navigationType: 'click', loading: true },
      { url: 'https://a/', isTopFrame: false, navigationType: 'click', loading: true },
    ],
    // Android reports no frame flag and always "other".
    [
      { url: 'https://b/', navigationType: 'other', loading: false },
      { url: 'https://b/', isTopFrame: true, navigationType: 'other', loading: false },
    ],
    [
      { url: 'https://c/', isTopFrame: true, navigationType: 'formsubmit' },
      { url: 'https://c/', isTopFrame: true, navigationType: 'other', loading: false },
    ],
  ])('maps %o', (request, expected) => {
    expect(toLoadRequest(request)).toEqual(expected);
  });
});
