/*
 * Builds a colour palette per brand and appearance, and holds the fixed scales for spacing, radii,
 * type and button heights. Brand colours are picked out of BRAND_FACTS once, when the module
 * loads, into maps keyed by brand; lightPalette and darkPalette read those maps when called. Both
 * start from the shared colours, add the greys of their appearance and then write the named roles,
 * so a later entry wins over an earlier one. Each call returns a new object, so a caller that
 * compares palettes by reference has to keep the result.
 */
import { Platform } from 'react-native';

import { BRAND_FACTS, BRAND_KEYS, type BrandFacts, type BrandKey } from '@/core/brandFacts';

/**
 * Walks BRAND_KEYS rather than the facts object, so the map has one entry per listed brand. The
 * cast is needed because Object.fromEntries types its keys as plain strings.
 */
const colorOf = (pick: (colors: BrandFacts['colors']) => string) =>
  Object.fromEntries(BRAND_KEYS.map((brand) => [brand, pick(BRAND_FACTS[brand].colors)])) as Record<
    BrandKey,
    string
  >;

export const BRAND_COLORS = colorOf((colors) => colors.brand);

/** Behind the status bar above Home's page, under light content: the site's own dark accent. */
export const STATUS_BAR_COLORS = colorOf((colors) => colors.siteAccent);

/**
 * Palette is a Record over this union, so a name added here fails type checking until both
 * palettes supply it.
 */
export type ColorName =
  | 'transparent'
  | 'brand'
  | 'statusBar'
  | 'primary'
  | 'background'
  | 'backgroundSecondary'
  | 'link'
  | 'accent'
  | 'lightGray'
  | 'danger'
  | 'dangerAccent'
  | 'badgeFont'
  | 'text'
  | 'textTransparent'
  | 'heading'
  | 'white'
  | 'black'
  | 'separator'
  | 'black-800'
  | 'blue-400'
  | 'coolGray-100'
  | 'coolGray-200'
  | 'coolGray-300'
  | 'coolGray-400'
  | 'coolGray-500'
  | 'coolGray-600'
  | 'coolGray-700'
  | 'coolGray-800'
  | 'trueGray-200';

export type Palette = Record<ColorName, string>;

// Text colours (link, danger) meet 4.5:1 on each appearance's backgrounds, so they differ by
// appearance; the accents are fills under white text or icons and meet 4.5:1 with white.
const ACCENT = '#0062C4';
const DANGER_ACCENT = '#C81E1E';

const shared = {
  transparent: '#00000000',
  accent: ACCENT,
  dangerAccent: DANGER_ACCENT,
  lightGray: '#EEEDE7',
  white: '#FFFFFF',
  black: '#050505',
  'black-800': '#272727',
  'blue-400': '#0089ff',
} as const;

/**
 * Must carry the same keys as darkGrays. A style asks for 'coolGray-100' by name and gets #F3F4F6
 * here but #1F2937 in the dark scale, where that value stands at the other end.
 */
const lightGrays = {
  'coolGray-100': '#F3F4F6',
  'coolGray-200': '#E5E7EB',
  'coolGray-300': '#D1D5DB',
  'coolGray-400': '#9CA3AF',
  'coolGray-500': '#6B7280',
  'coolGray-600': '#4B5563',
  'coolGray-700': '#2e3443',
  'coolGray-800': '#1F2937',
  'trueGray-200': '#E5E5E5',
} as const;

// Mirrored scale; 400 and 600 keep their light values.
const darkGrays = {
  'coolGray-100': '#1F2937',
  'coolGray-200': '#2e3443',
  'coolGray-300': '#4B5563',
  'coolGray-400': '#9CA3AF',
  'coolGray-500': '#9CA3AF',
  'coolGray-600': '#4B5563',
  'coolGray-700': '#E5E7EB',
  'coolGray-800': '#F3F4F6',
  'trueGray-200': '#404040',
} as const;

// The 500 grey a shade darker on tamsel's cream: 5.2:1 there instead of 4.1:1.
const TAMSEL_GRAY = '#5A616E';
// Body text a shade darker than the 500 grey, so it reads at 4.5:1 on the secondary background
// too (the profile's header): 5.0:1 on #E5E7EB, 6.2:1 on white.
const TEXT_GRAY = '#5A616E';

/**
 * The one-key spread has to follow lightGrays to replace its 500 grey; spreading null for the
 * other brands adds nothing.
 */
export function lightPalette(brand: BrandKey): Palette {
  const brandColor = BRAND_COLORS[brand];
  const isTamsel = brand === 'tamsel';
  return {
    ...shared,
    ...lightGrays,
    ...(isTamsel ? { 'coolGray-500': TAMSEL_GRAY } : null),
    link: ACCENT,
    danger: DANGER_ACCENT,
    brand: brandColor,
    statusBar: STATUS_BAR_COLORS[brand],
    primary: brandColor,
    background: isTamsel ? '#F5E9DE' : '#FFFFFF',
    backgroundSecondary: isTamsel ? '#f1ded0' : '#E5E7EB',
    badgeFont: isTamsel ? '#841b24' : '#000',
    text: TEXT_GRAY,
    textTransparent: '#A3A3A3',
    heading: '#1F2937',
    separator: isTamsel ? '#D1D5DB' : '#E5E5E5',
  };
}

/**
 * Unlike in the light palette, `primary` is a neutral here and only `brand` keeps the brand
 * colour. Eight-digit values end in alpha: b3 is 179 of 255, about 70% white.
 */
export function darkPalette(brand: BrandKey): Palette {
  const isTamsel = brand === 'tamsel';
  return {
    ...shared,
    ...darkGrays,
    link: '#4DA8FF',
    danger: '#F87171',
    brand: BRAND_COLORS[brand],
    statusBar: STATUS_BAR_COLORS[brand],
    primary: '#272727',
    background: isTamsel ? '#1c2029' : '#272727',
    backgroundSecondary: isTamsel ? '#2e3443' : '#1c1c1c',
    badgeFont: isTamsel ? '#FFFFFF' : '#000',
    text: '#F5F5F5',
    textTransparent: '#FFFFFFb3',
    heading: '#EEEDE7',
    separator: isTamsel ? '#2e3443' : '#404040',
  };
}

/**
 * Keys are multiples of 16: '0.75' gives 12 and '2.5' gives 40.
 */
export const spacing = {
  '0': 0,
  '0.25': 4,
  '0.5': 8,
  '0.75': 12,
  '1': 16,
  '1.25': 20,
  '1.5': 24,
  '2': 32,
  '2.5': 40,
  '3': 48,
  '4': 64,
  '5': 80,
  '6': 96,
  '8': 128,
} as const;

export const borderRadii = { none: 0, xs: 2, sm: 4, md: 6, lg: 8, xl: 12, full: 9999 } as const;

export const fontFamilies = {
  display: Platform.OS === 'ios' ? 'NotoSerif-SemiCondensedBold' : 'NotoSerifSC-Bold',
  body: Platform.OS === 'ios' ? 'Avenir' : 'Roboto',
} as const;

export const fontSizes = {
  xxs: 10,
  xs: 12,
  sm: 14,
  base: 16,
  lg: 18,
  xl: 20,
  '2xl': 24,
  '3xl': 30,
  '4xl': 36,
  '5xl': 48,
  '6xl': 60,
} as const;

export const fontWeights = {
  thin: '100',
  extralight: '200',
  light: '300',
  normal: '400',
  medium: '500',
  semibold: '600',
  bold: '700',
  extrabold: '800',
  black: '900',
} as const;

export const letterSpacings = {
  tighter: -0.8,
  tight: -0.4,
  normal: 0,
  wide: 0.4,
  wider: 0.8,
  widest: 1.6,
} as const;

/**
 * React Native takes line heights as absolute sizes, not factors. Numeric keys count steps of 4,
 * so '7' is 28.
 */
export const lineHeights = {
  none: 16,
  tight: 20,
  snug: 22,
  normal: 24,
  relaxed: 26,
  loose: 32,
  '3': 12,
  '4': 16,
  '5': 20,
  '6': 24,
  '7': 28,
  '8': 32,
  '9': 36,
  '10': 40,
} as const;

export const buttonHeights = { 'extra-small': 24, small: 42, medium: 48, large: 56 } as const;
