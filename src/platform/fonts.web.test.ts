/*
 * Checks the web font table from two sides: which file a text weight resolves to, and whether each
 * declared file exists on disk and gets its own rule. The weight lookup is a plain range match, so
 * it finds a face just for weights inside a declared range.
 */
import { existsSync } from 'node:fs';
import path from 'node:path';

import { FACES, fontFaceRules } from './fonts.web';

const PUBLIC_FONTS = path.join(__dirname, '../../public/fonts');

/** The file of the face a browser picks for a weight: the face whose range holds it. */
function bodyFaceFor(weight: number): string | undefined {
  return FACES.filter((face) => face.family === 'Roboto').find((face) => {
    // "100 300" gives low 100 and high 300; "400" has one number, so high falls back to low and
    // 400 alone matches.
    const [low, high = low] = face.weight.split(' ').map(Number);
    return weight >= low && weight <= high;
  })?.file;
}

describe('web font faces', () => {
  it.each([
    [200, 'roboto-latin-300-normal.woff2'],
    [300, 'roboto-latin-300-normal.woff2'],
    [400, 'roboto-latin-400-normal.woff2'],
    [500, 'roboto-latin-500-normal.woff2'],
    [600, 'roboto-latin-700-normal.woff2'],
    [700, 'roboto-latin-700-normal.woff2'],
  ])('weight %i of the body family is drawn from %s', (weight, file) => {
    expect(bodyFaceFor(weight)).toBe(file);
  });

  it('ships every file it declares', () => {
    const missing = FACES.map((face) => face.file).filter(
      (file) => !existsSync(path.join(PUBLIC_FONTS, file)),
    );
    expect(missing).toEqual([]);
    expect(fontFaceRules().match(/@font-face/g)).toHaveLength(FACES.length);
  });
});
