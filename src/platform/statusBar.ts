import type { ComponentType } from 'react';

export type StatusBarProps = {
  /** Content colour: "light" on dark backgrounds, "dark" on light ones. */
  style?: 'auto' | 'light' | 'dark' | 'inverted';
  backgroundColor?: string;
  hidden?: boolean;
  animated?: boolean;
};

export declare const StatusBar: ComponentType<StatusBarProps>;
