/*
 * Listens on the whole document while mounted and passes the vertical extent of what was pressed
 * to notePress.
 */
import { type ReactNode, useEffect } from 'react';

import { notePress, TOUCH_SLOP } from './lastPress';

const CONTROL = 'button, a, input, select, textarea, [role="button"], [role="link"], [tabindex]';

function noteElement(element: Element | null, fallbackY?: number) {
  // A press often lands on an icon or text inside a control; closest climbs to the control so that
  // its whole box counts.
  const control = element?.closest(CONTROL);
  if (control) {
    const { top, bottom } = control.getBoundingClientRect();
    // Without a control a pointer press still notes a strip around its height, but a key press has
    // no height and leaves the earlier area in place.
    notePress({ top, bottom });
  } else if (fallbackY !== undefined) {
    notePress({ top: fallbackY - TOUCH_SLOP, bottom: fallbackY + TOUCH_SLOP });
  }
}

/**
 * Notes the control each pointer press or Enter/Space lands on, so a toast can keep clear of
 * it. Nothing is drawn.
 */
export function PressTracker({ children }: { children: ReactNode }) {
  useEffect(() => {
    const onPointer = (event: PointerEvent) =>
      noteElement(event.target instanceof Element ? event.target : null, event.clientY);
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Enter' || event.key === ' ') noteElement(document.activeElement);
    };
    // Capturing runs this before the control's own handlers, so the area is known by the time one
    // of them shows a toast. Removal must pass the same flag to match.
    document.addEventListener('pointerdown', onPointer, true);
    document.addEventListener('keydown', onKey, true);
    return () => {
      document.removeEventListener('pointerdown', onPointer, true);
      document.removeEventListener('keydown', onKey, true);
    };
  }, []);
  return <>{children}</>;
}
