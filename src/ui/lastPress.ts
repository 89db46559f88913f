/** Where on the screen the reader last pressed: the control's extent, top to bottom. */
export type PressedArea = { top: number; bottom: number };

let last: PressedArea | null = null;

export function notePress(area: PressedArea): void {
  last = area;
}

export function lastPressedArea(): PressedArea | null {
  return last;
}

export function forgetPresses(): void {
  last = null;
}

/** A touch point stands for a control of the least target size around it. */
export const TOUCH_SLOP = 22;
