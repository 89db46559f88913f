/*
 * Draws a brand's mark as a single filled vector path, looked up by type in the shared table of
 * drawings.
 */
import Svg, { Path } from 'react-native-svg';

import { DRAWINGS, type LogoMarkProps } from './logoMarkDrawings';

export type { LogoMarkProps, LogoMarkType } from './logoMarkDrawings';

/** A brand's vector mark (decorative: hidden from assistive technology). */
export function LogoMark({ type, width, height, color = '#080808', opacity }: LogoMarkProps) {
  // The path's coordinates belong to this drawing's viewBox, so the two must change together;
  // width and height only scale the result.
  const drawing = DRAWINGS[type];
  return (
    <Svg
      testID={`logo-mark-${type}`}
      width={width}
      height={height}
      viewBox={drawing.viewBox}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      aria-hidden
    >
      <Path d={drawing.path} fill={color} fillOpacity={opacity} fillRule="evenodd" />
    </Svg>
  );
}
