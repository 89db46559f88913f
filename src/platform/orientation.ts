export interface Orientation {
  lockPortrait(): Promise<void>;
  /**
   * Lets the screen follow the device. On Android this also honours the system's auto-rotate
   * switch: with rotation locked the screen stays as it is.
   */
  allowAll(): Promise<void>;
}

export declare const orientation: Orientation;
