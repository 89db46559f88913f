/*
 * Covers the path from stored selection and device scheme to the active token set and the night
 * mode script sent to the page. A small probe component prints the selection, the effective theme
 * and the restyle background as one string, so a single comparison shows whether both contexts
 * agree. A fake Home web view collects the injected scripts in order. The last groups test the
 * platform rule and the token sets without rendering.
 */
import { useTheme as useRestyleTheme } from '@shopify/restyle';
import { act, render, renderHook, screen } from '@testing-library/react-native';
import { Text, useColorScheme } from 'react-native';

import { nativeConnectionScript } from '@/bridge/pageScripts';
import { fakeKeyValueStore } from '@/platform/fakes';

import type { BrandKey } from '@/core/brand';
import { HomeWebviewRef } from '@/core/refs';
import { STORE_SCHEME } from '@/core/storageKeys';
import { type Theme, themeFor } from './restyle';
import { platformSupportsDarkMode, ThemeProvider, useTheme } from './ThemeProvider';

let injected: string[] = [];

beforeEach(() => {
  injected = [];
  // Stands in for the mounted Home page; it has to be set before rendering because the provider
  // sends the theme from its mount effect.
  HomeWebviewRef.current = {
    injectJavaScript: (script) => injected.push(script),
    goBack: () => undefined,
    reload: () => undefined,
  };
});

afterEach(() => {
  // The ref and the colour scheme mock outlive a single test, so both are put back here.
  HomeWebviewRef.current = null;
  jest.mocked(useColorScheme).mockImplementation(() => 'light');
});

function Probe() {
  const { currentTheme, schemeSelection } = useTheme();
  // Read from restyle's own context, which shows that the styling toolkit received the same set as
  // the app's context.
  const tokens = useRestyleTheme<Theme>();
  return (
    <Text testID="probe">
      {[schemeSelection, currentTheme, tokens.colors.background].join('|')}
    </Text>
  );
}

/**
 * Leaving the argument out passes undefined, which makes the provider fall back to the value for
 * the current platform.
 */
async function renderProvider(supportsDarkMode?: boolean) {
  render(
    <ThemeProvider supportsDarkMode={supportsDarkMode}>
      <Probe />
    </ThemeProvider>,
  );
  // Let the stored selection arrive.
  await act(async () => undefined);
  return screen.getByTestId('probe').props.children as string;
}

const nightMode = (on: boolean) => nativeConnectionScript('mode', 'setNightMode', on);

describe('ThemeProvider', () => {
  it('a stored "dark" on a light device gives the dark set and tells the page true', async () => {
    // Seeding comes before rendering, since the provider reads storage once, on mount.
    fakeKeyValueStore.seed({ [STORE_SCHEME]: 'dark' });
    expect(await renderProvider(true)).toBe('dark|dark|#272727');
    // Only the last script counts: the first render still resolves "system" to light and sends
    // false, then the stored value arrives and true follows.
    expect(injected.at(-1)).toBe(nightMode(true));
  });

  it('starts from "system" with dark mode support and tells the page the device scheme', async () => {
    expect(await renderProvider(true)).toBe('system|light|#FFFFFF');
    // The full list is compared, so a second, redundant send would fail here.
    expect(injected).toEqual([nightMode(false)]);
  });

  it('follows the device while the selection is "system"', async () => {
    await renderProvider(true);
    jest.mocked(useColorScheme).mockImplementation(() => 'dark');
    // Changing the mock does not render anything by itself. Rerendering the same tree keeps the
    // provider mounted, with its selection still "system".
    screen.rerender(
      <ThemeProvider supportsDarkMode>
        <Probe />
      </ThemeProvider>,
    );
    expect(screen.getByTestId('probe').props.children).toBe('system|dark|#272727');
    expect(injected.at(-1)).toBe(nightMode(true));
  });

  it.each([
    ['nothing stored: the device scheme', null, 'light|light|#FFFFFF'],
    ['a stored "system" is still honoured', 'system', 'system|light|#FFFFFF'],
  ])('without dark mode support, %s', async (_case, stored, expected) => {
    if (stored) fakeKeyValueStore.seed({ [STORE_SCHEME]: stored });
    expect(await renderProvider(false)).toBe(expected);
  });

  // Unknown text passes through as selection and theme name, but anything other than "dark" takes
  // the light tokens and sends false.
  it('any other stored text gives the light set', async () => {
    fakeKeyValueStore.seed({ [STORE_SCHEME]: 'sepia' });
    expect(await renderProvider(true)).toBe('sepia|sepia|#FFFFFF');
    expect(injected.at(-1)).toBe(nightMode(false));
  });

  it('stores a new selection and switches the set', async () => {
    const { result } = renderHook(() => useTheme(), {
      // The probe sits beside the hook's children under one provider, so an update made through
      // the hook is visible in the probe.
      wrapper: ({ children }) => (
        <ThemeProvider supportsDarkMode>
          {children}
          <Probe />
        </ThemeProvider>
      ),
    });
    await act(async () => undefined);
    await act(async () => result.current.updateSchemeSelection('dark'));
    expect(screen.getByTestId('probe').props.children).toBe('dark|dark|#272727');
    expect(fakeKeyValueStore.get(STORE_SCHEME)).toBe('dark');
    expect(injected.at(-1)).toBe(nightMode(true));
  });
});

// The versions sit on both sides of each limit; Android gives a number, iOS a dotted string.
describe('platformSupportsDarkMode', () => {
  it.each([
    ['android', 28, false],
    ['android', 29, true],
    ['ios', '12.4', false],
    ['ios', '13.0', true],
    ['web', '', true],
  ] as const)('%s %s -> %s', (os, version, expected) => {
    expect(platformSupportsDarkMode(os, version)).toBe(expected);
  });
});

describe('token sets', () => {
  it.each<[BrandKey, string, string]>([
    ['tamsel', '#F5E9DE', '#D1D5DB'],
    ['kestro', '#FFFFFF', '#E5E5E5'],
    ['pimra', '#FFFFFF', '#E5E5E5'],
  ])('%s light: background %s, separator %s', (brand, background, separator) => {
    const { colors } = themeFor(brand, 'light');
    expect([colors.background, colors.separator]).toEqual([background, separator]);
  });

  // Dark mode swaps the primary colour for a neutral one, while the brand colour stays available
  // under its own name.
  it('the brand colour is primary in light and #272727 in dark', () => {
    expect(themeFor('zelvo', 'light').colors.primary).toBe('#0E6DC1');
    expect(themeFor('zelvo', 'dark').colors).toMatchObject({
      primary: '#272727',
      brand: '#0E6DC1',
    });
  });
});
