/*
 * Holds the user's colour scheme choice, works out the theme in effect and shares it, with its
 * palette, through a context. The choice starts from a default, is replaced by the stored one once
 * that has been read, and is stored again on each update. Each change of the resulting theme is
 * also sent to the web page.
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
import { Platform, useColorScheme } from 'react-native';

import { keyValueStore } from '@/platform/keyValueStore';
import { callNativeConnection } from '@/bridge/pageScripts';

import { App } from '../brand';
import { STORE_SCHEME } from '../storageKeys';
import { darkPalette, lightPalette, type Palette } from './tokens';

export type SchemeSelection = 'light' | 'dark' | 'system' | (string & {});
export type ThemeName = 'light' | 'dark' | (string & {});

/**
 * Android reports its API level as a number, while iOS reports text such as "17.4", which parseInt
 * cuts to 17.
 */
function platformSupportsDarkMode(): boolean {
  if (Platform.OS === 'android') return Number(Platform.Version) >= 29;
  if (Platform.OS === 'ios') return parseInt(String(Platform.Version), 10) >= 13;
  return true;
}

export const supportsDarkMode = platformSupportsDarkMode();

type ThemeContextValue = {
  currentTheme: ThemeName;
  schemeSelection: SchemeSelection;
  updateSchemeSelection(selection: SchemeSelection): void;
  sendThemeToWebview(): void;
  colors: Palette;
};

const ThemeContext = createContext<ThemeContextValue | null>(null);
ThemeContext.displayName = 'ThemeContext';

export function resolveTheme(selection: SchemeSelection, deviceScheme: string | null | undefined) {
  // An explicit choice wins over the device: ('dark', 'light') gives 'dark', while ('system',
  // null) falls back to 'light'.
  return selection === 'system' ? (deviceScheme ?? 'light') : selection;
}

export function ThemeProvider({ children }: { children: ReactNode }) {
  const deviceScheme = useColorScheme();
  const [schemeSelection, setSchemeSelection] = useState<SchemeSelection>(() =>
    supportsDarkMode ? 'system' : (deviceScheme ?? 'light'),
  );

  useEffect(() => {
    keyValueStore
      .getItem(STORE_SCHEME)
      .then((stored) => {
        // An empty or absent value keeps the default, and so does a failed read.
        if (stored) setSchemeSelection(stored);
      })
      .catch(() => undefined);
  }, []);

  const currentTheme = resolveTheme(schemeSelection, deviceScheme);
  // Any theme name other than 'dark' gets the light palette.
  const colors = useMemo(
    () => (currentTheme === 'dark' ? darkPalette(App.key) : lightPalette(App.key)),
    [currentTheme],
  );

  // Its identity changes only with currentTheme, which is what makes the effect below run again.
  const sendThemeToWebview = useCallback(() => {
    callNativeConnection('mode', 'setNightMode', currentTheme === 'dark');
  }, [currentTheme]);

  // Once on mount and whenever the effective theme changes.
  useEffect(() => {
    sendThemeToWebview();
  }, [sendThemeToWebview]);

  const updateSchemeSelection = useCallback((selection: SchemeSelection) => {
    // A failed write is ignored: the choice still applies until the app is closed.
    keyValueStore.setItem(STORE_SCHEME, selection).catch(() => undefined);
    setSchemeSelection(selection);
  }, []);

  const value = useMemo(
    () => ({ currentTheme, schemeSelection, updateSchemeSelection, sendThemeToWebview, colors }),
    [currentTheme, schemeSelection, updateSchemeSelection, sendThemeToWebview, colors],
  );
  return <ThemeContext.Provider value={value}>{children}</ThemeContext.Provider>;
}

export function useTheme(): ThemeContextValue {
  const value = useContext(ThemeContext);
  if (!value) throw new Error('useTheme must be used inside ThemeProvider');
  return value;
}
