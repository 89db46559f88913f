/*
 * Replaces the status bar with a component that logs its props and draws nothing.
 */
import type { StatusBarProps } from '../statusBar';

let rendered: StatusBarProps[] = [];

export function StatusBar(props: StatusBarProps) {
  // Runs during render, so re-renders add entries too.
  rendered.push(props);
  return null;
}

export const fakeStatusBar = {
  /** Props of every render, in order. */
  get rendered() {
    return rendered;
  },
  get last(): StatusBarProps | undefined {
    return rendered[rendered.length - 1];
  },
  reset() {
    rendered = [];
  },
};
