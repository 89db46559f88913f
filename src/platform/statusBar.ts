import type { ComponentType } from 'react';

// The bar has no background of its own: phones draw the app under it (Android is edge-to-edge),
// so a screen that wants a colour there paints the top inset itself.
export type StatusBarProps = {
  /** Content colour: "light" on dark backgrounds, "dark" on light ones. */
  style?: 'auto' | 'light' | 'dark' | 'inverted';
  hidden?: boolean;
  animated?: boolean;
};

export declare const StatusBar: ComponentType<StatusBarProps>;
