import type { Linking } from './linking';

// A page has no incoming links of its own: the preview takes the launching link from
// the `link` query parameter of its address (…/?link=https%3A%2F%2F…), so a journey can
// open the app "from a link". Links arriving later do not exist on the web.
function initialLink(): string | null {
  try {
    return new URL(window.location.href).searchParams.get('link');
  } catch {
    return null;
  }
}

const OPENABLE = /^(https?:|mailto:|tel:)/i;

export const linking: Linking = {
  getInitialURL: async () => initialLink(),
  addUrlListener: () => () => undefined,
  async openURL(url) {
    if (!OPENABLE.test(url)) throw new Error(`Cannot open ${url}`);
    if (/^https?:/i.test(url)) window.open(url, '_blank', 'noopener,noreferrer');
    else window.location.assign(url);
  },
  canOpenURL: async (url) => OPENABLE.test(url),
};
