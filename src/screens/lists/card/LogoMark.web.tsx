import { createElement } from 'react';

import { DRAWINGS, type LogoMarkProps } from './logoMarkDrawings';

export type { LogoMarkProps, LogoMarkType } from './logoMarkDrawings';

/**
 * A brand's vector mark (decorative: hidden from assistive technology), drawn as the page's own
 * SVG: a list draws one in every card whose picture is still loading, and the drawing library's
 * web renderer costs several times as much per mark.
 */
export function LogoMark({ type, width, height, color = '#080808', opacity }: LogoMarkProps) {
  const drawing = DRAWINGS[type];
  return createElement(
    'svg',
    {
      'data-testid': `logo-mark-${type}`,
      width,
      height,
      viewBox: drawing.viewBox,
      'aria-hidden': true,
      focusable: false,
      style: { display: 'block', flexShrink: 0 },
    },
    createElement('path', {
      d: drawing.path,
      fill: color,
      fillOpacity: opacity,
      fillRule: 'evenodd',
    }),
  );
}
