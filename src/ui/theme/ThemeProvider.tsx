/*
 * Decides which appearance is in force and hands it to the app, the styling toolkit and the web
 * page. The user's selection starts from a default and is replaced when a stored value arrives;
 * together with the device scheme it resolves to the current theme, which picks the token set.
 * Components read the result through the context hook, and an effect tells the page whether night
 * mode is on. A new selection updates state and storage together.
 */
import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useState,
} from 'react';
import { ThemeProvider as RestyleThemeProvider } from '@shopify/restyle';
import { Platform, useColorScheme } from 'react-native';

import { keyValueStore } from '@/platform/keyValueStore';
import { callNativeConnection } from '@/bridge/pageScripts';

import { App } from '@/core/brand';
import { STORE_SCHEME } from '@/core/storageKeys';
import { type Theme, themeFor } from './restyle';
import type { Palette } from './tokens';

/**
 * The `string & {}` part accepts any stored text while editors still suggest the named values.
 */
export type SchemeSelection = 'light' | 'dark' | 'system' | (string & {});
export type ThemeName = 'light' | 'dark' | (string & {});

/** Android from API level 29, iOS from 13; other platforms (web) follow the system scheme. */
export function platformSupportsDarkMode(os: string, version: string | number): boolean {
  if (os === 'android') return Number(version) >= 29;
  // parseInt stops at the dot, so "13.0" gives 13 and "12.4" gives 12; text without a leading
  // number gives NaN, which fails the comparison.
  if (os === 'ios') return parseInt(String(version), 10) >= 13;
  return true;
}

export const supportsDarkMode = platformSupportsDarkMode(Platform.OS, Platform.Version);

type ThemeContextValue = {
  currentTheme: ThemeName;
  schemeSelection: SchemeSelection;
  updateSchemeSelection(selection: SchemeSelection): void;
  sendThemeToWebview(): void;
  colors: Palette;
  /** The whole active token set (what the styling toolkit resolves names against). */
  tokens: Theme;
  /** Whether "system" is offered as an appearance. */
  supportsDarkMode: boolean;
};

/**
 * The null default is how useAppTheme detects a missing provider.
 */
const ThemeContext = createContext<ThemeContextValue | null>(null);
ThemeContext.displayName = 'ThemeContext';

/** The device's scheme; "light" when it reports none ("unspecified" included). */
export function deviceTheme(deviceScheme: string | null | undefined): ThemeName {
  return deviceScheme === 'dark' ? 'dark' : 'light';
}

/**
 * Only "system" consults the device: "system" on a dark device gives "dark", while "light" stays
 * "light" there.
 */
export function resolveTheme(selection: SchemeSelection, deviceScheme: string | null | undefined) {
  return selection === 'system' ? deviceTheme(deviceScheme) : selection;
}

type ThemeProviderProps = {
  children: ReactNode;
  /** Defaults to what this device supports; tests and previews may force it. */
  supportsDarkMode?: boolean;
};

export function ThemeProvider({
  children,
  supportsDarkMode: darkModeSupported = supportsDarkMode,
}: ThemeProviderProps) {
  const deviceScheme = useColorScheme();
  // The initialiser runs on the first render only. Without dark mode support the starting
  // selection is the device's scheme by name, so later device changes do not move it.
  const [schemeSelection, setSchemeSelection] = useState<SchemeSelection>(() =>
    darkModeSupported ? 'system' : deviceTheme(deviceScheme),
  );

  useEffect(() => {
    keyValueStore
      .getItem(STORE_SCHEME)
      .then((stored) => {
        // Nothing stored, or an empty string, keeps the starting selection; a failed read does the
        // same.
        if (stored) setSchemeSelection(stored);
      })
      .catch(() => undefined);
  }, []);

  const currentTheme = resolveTheme(schemeSelection, deviceScheme);
  // Token sets exist for two names only, so any theme other than "dark" uses the light one.
  const tokens = themeFor(App.key, currentTheme === 'dark' ? 'dark' : 'light');
  const colors = tokens.colors;

  // Its identity changes only with the current theme, and the effect below depends on that. Going
  // from "system" to "light" on a light device therefore sends nothing new.
  const sendThemeToWebview = useCallback(() => {
    callNativeConnection('mode', 'setNightMode', currentTheme === 'dark');
  }, [currentTheme]);

  // Once on mount and whenever the effective theme changes.
  useEffect(() => {
    sendThemeToWebview();
  }, [sendThemeToWebview]);

  const updateSchemeSelection = useCallback((selection: SchemeSelection) => {
    // The write is not awaited and a failure is swallowed, so the choice applies at once and lasts
    // for this session even if it could not be saved.
    keyValueStore.setItem(STORE_SCHEME, selection).catch(() => undefined);
    setSchemeSelection(selection);
  }, []);

  // Keeps the same object while nothing in it changes, so context consumers do not re-render
  // whenever the provider does.
  const value = useMemo(
    () => ({
      currentTheme,
      schemeSelection,
      updateSchemeSelection,
      sendThemeToWebview,
      colors,
      tokens,
      supportsDarkMode: darkModeSupported,
    }),
    [
      currentTheme,
      schemeSelection,
      updateSchemeSelection,
      sendThemeToWebview,
      colors,
      tokens,
      darkModeSupported,
    ],
  );
  return (
    <ThemeContext.Provider value={value}>
      <RestyleThemeProvider theme={tokens}>{children}</RestyleThemeProvider>
    </ThemeContext.Provider>
  );
}

export function useAppTheme(): ThemeContextValue {
  const value = useContext(ThemeContext);
  if (!value) throw new Error('useTheme must be used inside ThemeProvider');
  return value;
}

/** Same as `useAppTheme`; kept under its older name. */
export const useTheme = useAppTheme;
