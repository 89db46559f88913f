/*
 * Assembles the raw scales and a brand's palette into restyle themes and derives the token name
 * types from the result. Callers ask for a brand and an appearance; the theme is built on first
 * use and the same object is returned afterwards. Components normally reach the active one through
 * the hook at the end.
 */
import { createTheme, useTheme as useRestyleTheme } from '@shopify/restyle';

import type { BrandKey } from '@/core/brand';
import {
  borderRadii,
  buttonHeights,
  darkPalette,
  fontFamilies,
  fontSizes,
  fontWeights,
  letterSpacings,
  lightPalette,
  lineHeights,
  type Palette,
  spacing,
} from './tokens';

const textAligns = {
  left: 'left',
  center: 'center',
  right: 'right',
  justify: 'justify',
} as const;

function buildTheme(colors: Palette) {
  // Light and dark go through this one builder, so they share every scale and differ only in
  // colours.
  return createTheme({
    colors,
    spacing,
    borderRadii,
    breakpoints: {},
    fontFamilies,
    fontSizes,
    fontWeights,
    letterSpacings,
    lineHeights,
    textAligns,
    buttonHeights,
    textVariants: { defaults: {} },
  });
}

/**
 * Derived from the builder, so a key added to a scale becomes a valid token name without editing
 * these types.
 */
export type Theme = ReturnType<typeof buildTheme>;
export type ThemeColor = keyof Theme['colors'];
export type ThemeSpacing = keyof Theme['spacing'];
export type ThemeRadius = keyof Theme['borderRadii'];
export type FontFamilyKey = keyof Theme['fontFamilies'];
export type FontSizeKey = keyof Theme['fontSizes'];
export type FontWeightKey = keyof Theme['fontWeights'];
export type LetterSpacingKey = keyof Theme['letterSpacings'];
export type LineHeightKey = keyof Theme['lineHeights'];
export type TextAlignKey = keyof Theme['textAligns'];
export type ButtonSizeKey = keyof Theme['buttonHeights'];

export type TokenSetName = 'light' | 'dark';

// Token sets never change at run time: one object per brand and appearance, so restyle's
// per-theme style memo keeps working across re-renders.
const cache = new Map<string, Theme>();

export function themeFor(brand: BrandKey, name: TokenSetName): Theme {
  // For example "zelvo:dark". Callers share the returned object, so it must not be mutated.
  const key = `${brand}:${name}`;
  let theme = cache.get(key);
  if (!theme) {
    theme = buildTheme(name === 'dark' ? darkPalette(brand) : lightPalette(brand));
    cache.set(key, theme);
  }
  return theme;
}

/** The active token set, from the nearest ThemeProvider. */
export const useTokens = (): Theme => useRestyleTheme<Theme>();
