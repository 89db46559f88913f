/*
 * Builds the app's text components on restyle, so that callers name theme tokens instead of
 * numbers. Paragraph, Title and Link fill in their defaults and pass everything to TokenText,
 * which pairs the font size with a line height and applies the text scale. ThemedText then turns
 * the token names into styles on React Native's Text. Link also decides what a press does.
 */
import {
  color,
  type ColorProps,
  createRestyleComponent,
  createRestyleFunction,
  layout,
  type LayoutProps,
  opacity,
  type OpacityProps,
  type RestyleFunctionContainer,
  spacing,
  type SpacingProps,
  spacingShorthand,
  type SpacingShorthandProps,
} from '@shopify/restyle';
import type { ReactNode } from 'react';
import { Text, type TextProps as RNTextProps } from 'react-native';

import { openInBrowser } from '@/core/openInBrowser';
import { useTokens } from '@/ui/theme/restyle';
import { a11yState } from './a11y';
import { scaleFor } from './textScale';
import type {
  FontFamilyKey,
  FontSizeKey,
  FontWeightKey,
  LetterSpacingKey,
  LineHeightKey,
  TextAlignKey,
  Theme,
} from '@/ui/theme/restyle';

type TokenTextProps = {
  fontFamily?: FontFamilyKey;
  fontSize?: FontSizeKey;
  fontWeight?: FontWeightKey;
  letterSpacing?: LetterSpacingKey;
  lineHeight?: LineHeightKey;
  textAlign?: TextAlignKey;
};

type RestyleTextProps = ColorProps<Theme> &
  OpacityProps<Theme> &
  SpacingProps<Theme> &
  SpacingShorthandProps<Theme> &
  LayoutProps<Theme> &
  TokenTextProps;

/**
 * React Native's own versions of the token props are omitted first; intersecting both would demand
 * values that are a theme key and a raw style value at once.
 */
export type TextProps = RestyleTextProps &
  Omit<RNTextProps, keyof RestyleTextProps> & { children?: ReactNode };

type TextFunction = RestyleFunctionContainer<TextProps, Theme>;

/**
 * Each pair maps a prop to the theme scale its values are looked up in. `as const` keeps the names
 * as literal types, which the type arguments below need.
 */
const tokenFunctions = (
  [
    ['fontFamily', 'fontFamilies'],
    ['fontSize', 'fontSizes'],
    ['fontWeight', 'fontWeights'],
    ['letterSpacing', 'letterSpacings'],
    ['lineHeight', 'lineHeights'],
    ['textAlign', 'textAligns'],
  ] as const
).map(
  ([property, themeKey]) =>
    createRestyleFunction<Theme, TextProps, typeof property, typeof themeKey>({
      property,
      themeKey,
    }) as TextFunction,
);

const ThemedText = createRestyleComponent<TextProps, Theme>(
  [
    color as TextFunction[],
    opacity as TextFunction,
    spacing as TextFunction[],
    spacingShorthand as TextFunction[],
    layout as TextFunction[],
    ...tokenFunctions,
  ],
  Text,
);

/**
 * Partial on purpose: a size missing here gets no line height at all, as 5xl and 6xl do. Values
 * are theme keys, not points: base maps to key '6', which the theme resolves to 24.
 */
const LINE_HEIGHT_FOR_SIZE: Partial<Record<FontSizeKey, LineHeightKey>> = {
  xxs: '3',
  xs: '4',
  sm: '5',
  base: '6',
  lg: '7',
  xl: '7',
  '2xl': '8',
  '3xl': '9',
  '4xl': '10',
};

/** Line height that goes with a font size; none for the display sizes (platform default). */
export function lineHeightForSize(size: FontSizeKey | undefined): LineHeightKey | undefined {
  return size === undefined ? undefined : LINE_HEIGHT_FOR_SIZE[size];
}

/**
 * An explicit `lineHeight` wins over the one paired with the size. With a factor of 1.5, base text
 * of 16 on 24 is drawn as 24 on 36; the two scale together, or enlarged lines would crowd each
 * other. Without a `fontSize`, the scaled size starts from base.
 */
function TokenText({ fontSize, lineHeight, style, ...rest }: TextProps) {
  const tokens = useTokens();
  const lineHeightKey = lineHeight ?? lineHeightForSize(fontSize);
  // Read without taking it out of `rest`, so the limit still reaches the Text as well.
  const factor = scaleFor(rest.maxFontSizeMultiplier);
  // The web preview's text size (phones scale text themselves); the caller's style still wins.
  const scaled =
    factor === 1
      ? style
      : [
          {
            fontSize: tokens.fontSizes[fontSize ?? 'base'] * factor,
            ...(lineHeightKey ? { lineHeight: tokens.lineHeights[lineHeightKey] * factor } : null),
          },
          style,
        ];
  return <ThemedText fontSize={fontSize} lineHeight={lineHeightKey} style={scaled} {...rest} />;
}

function Paragraph({ fontFamily = 'body', fontSize = 'base', ...rest }: TextProps) {
  return <TokenText fontFamily={fontFamily} fontSize={fontSize} {...rest} />;
}

/**
 * No default size: without `fontSize` a title gets no paired line height either.
 */
function Title({ fontFamily = 'display', ...rest }: TextProps) {
  return <TokenText fontFamily={fontFamily} {...rest} />;
}

export type LinkProps = Omit<TextProps, 'onPress'> & {
  /** Absolute address opened in the in-app browser when no `onPress` is given. */
  to?: string;
  onPress?: () => void;
  disabled?: boolean;
};

/** "scheme:" followed by something, as an absolute URL begins; relative paths never do. */
export function isAbsoluteAddress(address: string): boolean {
  return /^[a-z][a-z0-9+.-]*:\S/i.test(address);
}

/**
 * A press is settled in order: disabled stops it, then `onPress` takes it, then `to` is opened.
 * With neither `onPress` nor `to`, the press does nothing and logs nothing.
 */
function Link({
  to,
  onPress,
  disabled,
  color: textColor = 'link',
  fontFamily = 'body',
  fontSize = 'base',
  fontWeight = 'bold',
  ...rest
}: LinkProps) {
  const handlePress = () => {
    if (disabled) return;
    if (onPress) {
      onPress();
      return;
    }
    if (to === undefined) return;
    // An explicit check: React Native's URL class accepts "/terminos" without complaint.
    if (!isAbsoluteAddress(to)) {
      // Logged rather than thrown, so a bad address leaves the screen working.
      console.log(new TypeError(`Invalid URL: ${to}`));
      return;
    }
    void openInBrowser(to);
  };
  // `rest` comes last, so a caller may replace the role or accessibility state. `disabled` and
  // `onPress` were taken out above and cannot be overridden that way, which keeps presses going
  // through `handlePress`.
  return (
    <TokenText
      accessibilityRole="link"
      {...a11yState({ disabled: Boolean(disabled) })}
      color={textColor}
      fontFamily={fontFamily}
      fontSize={fontSize}
      fontWeight={fontWeight}
      disabled={disabled}
      onPress={handlePress}
      {...rest}
    />
  );
}

export const Typography = { Paragraph, Title, Link };
