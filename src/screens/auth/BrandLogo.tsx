/*
 * Draws the brand logos and the Google button's mark as inline SVG. The brand logos sit in a table
 * of drawing functions keyed by brand, so a new `BrandKey` does not compile until it has an entry.
 * `BrandLogo` picks one by key and calls it while rendering, inside a box of fixed height that
 * also carries the accessibility label. `GoogleLogo` stands apart from the table and does not
 * depend on the brand.
 */
import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Circle, Path, Rect } from 'react-native-svg';

import { App, type BrandKey } from '@/core/brand';
import { deviceInfo } from '@/platform/deviceInfo';

// Simple marks of our own, at the sizes, view boxes and fills each brand's artwork uses.
const LOGOS: Record<BrandKey, () => ReactElement> = {
  kestro: () => (
    <Svg width={166} height={72} viewBox="0 0 164 72">
      <Path fill="#222" d="M4 6h14v26L40 6h17L33 34l26 32H41L18 37v29H4z" />
      <Rect fill="#222" x={66} y={26} width={94} height={8} rx={2} />
      <Rect fill="#222" x={66} y={42} width={70} height={8} rx={2} />
      <Rect fill="#222" x={66} y={58} width={46} height={8} rx={2} />
    </Svg>
  ),
  // Without a view box the path is drawn unscaled, in the units of `width` and `height`. `evenodd`
  // makes the inner square, 10 to 33, a hole in the outer one, 2 to 41, whichever way each is
  // drawn.
  valdora: () => (
    <Svg width={264} height={43}>
      <Path
        fill="#231F20"
        fillRule="evenodd"
        d="M2 2h39v39H2zM10 10v23h23V10zM52 8h6l9 24 9-24h6L70 37h-6zM90 8h190v6H90zM90 22h150v6H90zM90 34h110v5H90z"
      />
    </Svg>
  ),
  // The height limits the scale: 43/607 is about 0.071 against 264/2724, about 0.097. The drawing
  // comes out about 193 wide, centred in 264. The triangle starting at 846 345 runs against the
  // direction of the shape around it, which keeps it a hole under the default fill rule; reversing
  // it would fill it in.
  tamsel: () => (
    <Svg width={264} height={43} viewBox="0 0 2724 607">
      <Path
        fill="#860d1e"
        d="M40 40h480v110H340v417H220V150H40zM620 567L860 40h120l240 527h-130l-50-115H800l-50 115zM846 345h148l-74-170zM1320 40h110l170 240 170-240h110v527h-120V230l-160 220-160-220v337h-120zM2060 60h624v90h-624zM2060 262h500v90h-500zM2060 464h624v90h-624z"
      />
    </Svg>
  ),
  // Later shapes paint over earlier ones, so the blue background has to stay first.
  zelvo: () => (
    <Svg width={264} height={55} viewBox="0 0 1920 547">
      <Rect fill="#0e6dc1" x={0} y={0} width={1920} height={547} rx={80} />
      <Path fill="#fff" d="M140 120h380v80L250 430h270v80H120v-80l270-230H140z" />
      <Path fill="#fff" d="M640 120h120v310h260v80H640z" />
      <Circle fill="#ebc12f" cx={1300} cy={315} r={170} />
      <Path
        fill="#fff"
        d="M1560 120h110l50 170 50-170h110v390h-90V290l-45 150h-50l-45-150v220h-90z"
      />
    </Svg>
  ),
  // The inner outlines, such as the one from 34 28, run opposite to their letters and so stay
  // open. The two white paths contain arcs, so the crossing check in the logo test passes over
  // them.
  pimra: () => (
    <Svg width={264} height={72} viewBox="0 0 262 72">
      <Rect fill="#000" x={0} y={0} width={262} height={72} rx={8} />
      <Circle fill="#ff8400" cx={36} cy={36} r={24} />
      <Path fill="#fff" d="M28 22h12a10 10 0 010 20h-6v10h-6zM34 28v8h6a4 4 0 000-8z" />
      <Path
        fill="#fff"
        d="M76 20h8v32h-8zM92 20h9l9 17 9-17h9v32h-8V33l-8 15h-4l-8-15v19h-8zM138 20h14a9 9 0 013 17l8 15h-9l-7-14h-1v14h-8zM146 27v6h6a3 3 0 000-6zM184 20h8l13 32h-9l-2-6h-13l-2 6h-9zM188 30l-4 10h8z"
      />
      <Rect fill="#ff8400" x={214} y={44} width={36} height={8} rx={2} />
    </Svg>
  ),
};

/** The brand's logo, centred in an area 90 high; an unknown brand key is a programming error. */
export function BrandLogo({ brand = App.key }: { brand?: string }) {
  // The cast admits any string and makes the result possibly undefined, so the compiler insists on
  // the check below.
  const draw = (LOGOS as Record<string, (() => ReactElement) | undefined>)[brand];
  if (!draw) throw new Error('brand logo not found');
  // The label takes its name from `deviceInfo`, not from `brand`: passing another brand changes
  // the drawing but not what a screen reader says.
  return (
    <View
      testID="brand-logo"
      accessible
      accessibilityRole="image"
      accessibilityLabel={`Logo de ${deviceInfo.displayName}`}
      style={styles.area}
    >
      {draw()}
    </View>
  );
}

/** Our four-colour mark for the Google button. */
export function GoogleLogo() {
  // The 32-unit view box is drawn at 28, a scale of 0.875. The four paths share one coordinate
  // system, so moving one alone opens a gap in the ring.
  return (
    <Svg width={28} height={28} viewBox="0 0 32 32" testID="google-logo">
      <Path
        fill="#4285f4"
        d="M30 16.3c0-1-.1-2-.3-3H16v5.7h7.9a6.8 6.8 0 01-2.9 4.4v3.7h4.7c2.8-2.5 4.3-6.3 4.3-10.8z"
      />
      <Path
        fill="#34a853"
        d="M16 30c3.9 0 7.2-1.3 9.7-3.5L21 22.8a8.6 8.6 0 01-12.9-4.5H3.3v3.8A14 14 0 0016 30z"
      />
      <Path fill="#fbbc04" d="M8.1 18.3a8.4 8.4 0 010-5.4V9.1H3.3a14 14 0 000 12.8z" />
      <Path
        fill="#ea4335"
        d="M16 7.6c2.1 0 4 .7 5.5 2.1l4.1-4.1A14 14 0 003.3 9.1l4.8 3.8A8.4 8.4 0 0116 7.6z"
      />
    </Svg>
  );
}

/**
 * The tallest logos are 72 high, which leaves 9 above and below; the fixed height keeps the
 * content underneath in place whatever the brand.
 */
const styles = StyleSheet.create({
  area: { height: 90, alignItems: 'center', justifyContent: 'center' },
});
