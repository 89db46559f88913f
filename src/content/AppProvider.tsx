import { createContext, type ReactNode, useContext, useMemo, useState } from 'react';

/** A page the web site wants listed in the side menu. */
export type AppPage = {
  id: string;
  name: string;
  iconName: string;
  path: string;
};

export type AppConfig = {
  /** Whether the site offers subscriptions. */
  paywallActive: boolean;
  /** The page's own subscription flag; nothing changes behaviour on it. */
  isSubscriptor: boolean;
  pages: readonly AppPage[];
  setPaywallActive(value: boolean): void;
  setIsSubscriptor(value: boolean): void;
  setPages(pages: readonly AppPage[]): void;
};

const AppContext = createContext<AppConfig | null>(null);
AppContext.displayName = 'AppContext';

/** The configuration the web site sends; filled only by the Home screen. */
export function AppProvider({ children }: { children: ReactNode }) {
  const [paywallActive, setPaywallActive] = useState(false);
  const [isSubscriptor, setIsSubscriptor] = useState(false);
  const [pages, setPages] = useState<readonly AppPage[]>([]);

  const value = useMemo(
    () => ({ paywallActive, isSubscriptor, pages, setPaywallActive, setIsSubscriptor, setPages }),
    [paywallActive, isSubscriptor, pages],
  );
  return <AppContext.Provider value={value}>{children}</AppContext.Provider>;
}

export function useAppConfig(): AppConfig {
  const value = useContext(AppContext);
  if (!value) throw new Error('useAppConfig must be used inside AppProvider');
  return value;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The page entries that carry the four texts; anything else the site sends is dropped. */
export function parsePages(value: unknown): AppPage[] | undefined {
  if (!Array.isArray(value)) return undefined;
  return value.flatMap((entry: unknown) => {
    if (!isRecord(entry)) return [];
    const { id, name, iconName, path } = entry;
    if (typeof id !== 'string' || typeof name !== 'string' || typeof path !== 'string') return [];
    return [{ id, name, iconName: typeof iconName === 'string' ? iconName : '', path }];
  });
}
