// Analytics events, screen views and the user's id and properties.

export type AnalyticsParams = Record<string, string | number | boolean | null | undefined>;

export type ScreenView = { screen_name: string; screen_class?: string };

/**
 * Every method returns a promise, so callers can handle the phone's SDK calls and the web's event
 * posting alike.
 */
export interface Analytics {
  logEvent(name: string, params?: AnalyticsParams): Promise<void>;
  logScreenView(view: ScreenView): Promise<void>;
  /**
   * Null is accepted as well as an id, and both platforms pass it on unchanged.
   */
  setUserId(id: string | null): Promise<void>;
  setUserProperty(name: string, value: string | null): Promise<void>;
  setAnalyticsCollectionEnabled(enabled: boolean): Promise<void>;
}

export declare const analytics: Analytics;
