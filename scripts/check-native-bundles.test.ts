/*
 * Feeds hand-made input to the pure functions of the native font check, so no export has to run.
 * An asset map becomes a list of font file names, source text becomes the list of fonts it asks
 * for, and the difference between two such lists is what the check reports.
 */
import {
  exportedFonts,
  fontsUsedBy,
  unusedFonts,
  type ExportedAsset,
} from './check-native-bundles';

const asset = (name: string, type: string): ExportedAsset => ({
  name,
  type,
  fileSystemLocation: '/node_modules/@expo/vector-icons/build/vendor/Fonts',
});

describe('native bundle font check', () => {
  it('lists the font files of an asset map once each, images left out', () => {
    const map = {
      a: asset('MaterialCommunityIcons', 'ttf'),
      b: asset('back-icon', 'png'),
      c: asset('Ionicons', 'ttf'),
      d: asset('MaterialCommunityIcons', 'ttf'),
      e: asset('Display', 'otf'),
    };
    // Entries a and d give the same file name, so one is kept. The result is sorted: Display comes
    // first although it is last in the map.
    expect(exportedFonts(map)).toEqual([
      'Display.otf',
      'Ionicons.ttf',
      'MaterialCommunityIcons.ttf',
    ]);
  });

  it.each([
    [
      'a family imported by its own entry',
      "import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';",
      ['MaterialCommunityIcons.ttf'],
    ],
    // The barrel names no family: whatever it ships is unused.
    ['the barrel', "import { Ionicons } from '@expo/vector-icons';", []],
    [
      'a font file required by path',
      "const face = require('../../assets/fonts/NotoSerifSC-Bold.ttf');",
      ['NotoSerifSC-Bold.ttf'],
    ],
  ])('counts %s as used', (_case, source, used) => {
    // The icon pattern needs a slash and a family before the closing quote, so the barrel import
    // gives an empty list.
    expect(fontsUsedBy([source])).toEqual(used);
  });

  it('reports exported fonts that no source uses', () => {
    const exported = ['AntDesign.ttf', 'MaterialCommunityIcons.ttf'];
    expect(unusedFonts(exported, ['MaterialCommunityIcons.ttf'])).toEqual(['AntDesign.ttf']);
    expect(unusedFonts(['MaterialCommunityIcons.ttf'], ['MaterialCommunityIcons.ttf'])).toEqual([]);
  });
});
