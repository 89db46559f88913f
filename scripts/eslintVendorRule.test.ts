/*
 * Lints a one-import snippet under a chosen file path and looks at what no-restricted-imports says
 * about it. The path decides which parts of the project's config apply, so one library can pass in
 * one file and fail in another. Two tables hold the allowed and the refused pairs, and a last test
 * covers the advice given for the icon package index.
 */
import { ESLint } from 'eslint';

// The rule that keeps vendor libraries behind src/platform/, checked on the project's config.
// The config is passed in: ESLint's own loader needs a dynamic import that Jest does not run.
const eslint = new ESLint({
  cwd: `${__dirname}/..`,
  overrideConfigFile: true,
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  overrideConfig: require('../eslint.config.js'),
});

async function restricted(file: string, source: string): Promise<string[]> {
  // The code comes from the string, and the path serves to select the config.
  const [result] = await eslint.lintText(`import x from '${source}';\nexport const y = x;\n`, {
    filePath: file,
  });
  // Messages from other rules are dropped, so an empty list says nothing about the rest of the
  // lint.
  return result.messages
    .filter((message) => message.ruleId === 'no-restricted-imports')
    .map((message) => message.message);
}

describe('vendor libraries outside src/platform/', () => {
  it.each([
    ['src/screens/lists/Card.tsx', 'react-native'],
    ['src/screens/lists/Card.tsx', '@react-navigation/native'],
    ['src/screens/lists/Card.tsx', 'expo-image'],
    ['src/screens/lists/Card.tsx', '@expo/vector-icons/MaterialCommunityIcons'],
    ['src/forms/form.tsx', 'react-hook-form'],
    ['src/core/config.ts', '@/platform/shared/buildExtra'],
    ['src/screens/gallery/PhotoPager.tsx', 'react-native-image-zoom-viewer'],
    ['src/screens/lists/Card.test.tsx', 'node:http'],
    ['src/platform/http.native.ts', 'axios'],
  ])('%s may import %s', async (file, source) => {
    expect(await restricted(file, source)).toEqual([]);
  });

  // Some of these pairs differ from an allowed one only in the file: the zoom viewer passes in
  // PhotoPager.tsx but not in GalleryScreen.tsx of the same folder, and node:http passes in
  // Card.test.tsx but not in Card.tsx.
  it.each([
    ['src/core/config.ts', 'expo-constants'],
    ['src/screens/lists/Card.tsx', 'axios'],
    ['src/content/cache.ts', 'lru-cache'],
    ['src/screens/gallery/GalleryScreen.tsx', 'react-native-image-zoom-viewer'],
    ['src/ui/Icon.tsx', '@expo/vector-icons/Ionicons'],
    ['src/screens/lists/Card.tsx', 'node:http'],
  ])('%s may not import %s', async (file, source) => {
    const messages = await restricted(file, source);
    expect(messages).toHaveLength(1);
    expect(messages[0]).toContain('through an adapter in src/platform/');
  });

  it('names the icon entry to use instead of the package index', async () => {
    expect(await restricted('src/ui/Icon.tsx', '@expo/vector-icons')).toEqual([
      expect.stringContaining("'@expo/vector-icons/MaterialCommunityIcons'"),
    ]);
  });
});
