// Incoming links (the one that launched the app and those arriving while it runs)
// and the system URL opener.

export interface Linking {
  getInitialURL(): Promise<string | null>;
  addUrlListener(listener: (url: string) => void): () => void;
  openURL(url: string): Promise<void>;
  canOpenURL(url: string): Promise<boolean>;
}

export declare const linking: Linking;
