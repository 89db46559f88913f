// The browser's own history and title, for the web preview; phones have neither.

export type BrowserHistory = {
  /**
   * Makes the browser's history as deep as the app's: an entry for every screen (or drawer)
   * the reader can go back from, so the browser's Back goes back a screen.
   */
  sync(depth: number): void;
  /**
   * Called with the number of steps the reader went back with the browser (Back, or a long
   * press on it). Returns the unsubscribe function.
   */
  onBack(listener: (steps: number) => void): () => void;
  /** The tab's title. */
  setTitle(title: string): void;
};

export declare const browserHistory: BrowserHistory;
