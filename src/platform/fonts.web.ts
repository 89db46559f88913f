import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import * as Font from 'expo-font';

// Latin woff2 files served as they are from public/fonts (scripts/make-fonts.sh), under the
// family names the theme uses on the web. Four body weights are shipped; each face claims a
// range, so the texts' other weights take the nearest file instead of a synthesised face
// (200 the light one, 600 the bold one). The browser fetches a face only once a text uses it.
export const FACES = [
  { family: 'Roboto', weight: '100 300', file: 'roboto-latin-300-normal.woff2' },
  { family: 'Roboto', weight: '400', file: 'roboto-latin-400-normal.woff2' },
  { family: 'Roboto', weight: '500', file: 'roboto-latin-500-normal.woff2' },
  { family: 'Roboto', weight: '600 900', file: 'roboto-latin-700-normal.woff2' },
  // One bold face for every weight asked of the display family.
  { family: 'NotoSerifSC-Bold', weight: '100 900', file: 'noto-serif-sc-latin-700-normal.woff2' },
] as const;

export function fontFaceRules(base = '/fonts/'): string {
  return FACES.map(
    ({ family, weight, file }) =>
      `@font-face{font-family:"${family}";font-style:normal;font-weight:${weight};` +
      `font-display:swap;src:url("${base}${file}") format("woff2");}`,
  ).join('\n');
}

export function loadFonts(): void {
  if (typeof document === 'undefined' || document.getElementById('theme-fonts')) return;
  const style = document.createElement('style');
  style.id = 'theme-fonts';
  style.textContent = fontFaceRules();
  document.head.appendChild(style);
}

let iconFontAsked = false;

export function loadIconFont(): void {
  if (iconFontAsked || typeof document === 'undefined') return;
  iconFontAsked = true;
  // The face is in the page from here on, so icons draw at once and never load it themselves;
  // a face that is slow to arrive is swapped in when it does.
  Font.loadAsync(MaterialCommunityIcons.font).catch(() => undefined);
}
