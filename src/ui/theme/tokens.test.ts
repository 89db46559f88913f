import { contrastRatio } from '@test/contrast';

import { BRAND_KEYS } from '@/core/brandFacts';

import { darkPalette, lightPalette, type ColorName } from './tokens';

const appearances = [
  ['light', lightPalette],
  ['dark', darkPalette],
] as const;

const cases = BRAND_KEYS.flatMap((brand) =>
  appearances.map(([name, palette]) => [brand, name, palette(brand)] as const),
);

// Body text, headings, links, errors and the secondary button's label on the backgrounds they
// are drawn on; white on the fills it labels (primary buttons, destructive buttons).
const TEXT_ON_BACKGROUND: [ColorName, ColorName][] = [
  ['text', 'background'],
  ['heading', 'background'],
  ['link', 'background'],
  ['danger', 'background'],
  ['heading', 'backgroundSecondary'],
  ['coolGray-700', 'coolGray-200'],
  ['white', 'accent'],
  ['white', 'dangerAccent'],
];

describe('the colours every brand draws text in', () => {
  it.each(cases)('%s, %s appearance: each text meets 4.5:1 on its background', (_b, _a, colors) => {
    const failing = TEXT_ON_BACKGROUND.map(([text, background]) => ({
      pair: `${text} on ${background}`,
      ratio: Number(contrastRatio(colors[text], colors[background]).toFixed(2)),
    })).filter(({ ratio }) => ratio < 4.5);
    expect(failing).toEqual([]);
  });

  // The system's own icons and clock: the 3:1 of graphics.
  it.each(BRAND_KEYS)("%s: the status bar's light content stands out on its colour", (brand) => {
    expect(contrastRatio('#FFFFFF', lightPalette(brand).statusBar)).toBeGreaterThanOrEqual(3);
  });
});
