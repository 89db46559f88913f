import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import type { ReactNode } from 'react';

import { STORE_CATEGORIES } from '@/core/storageKeys';
import { callNativeConnection } from '@/bridge/pageScripts';
import { analytics } from '@/platform/analytics';
import { crashReporter } from '@/platform/crashReporter';
import { keyValueStore } from '@/platform/keyValueStore';

import {
  composeCategoriesWithLocal,
  getMainNavigation,
  loadLocalCategories,
  makeFreshSections,
  type HomeSection,
  type MainNavigationDeps,
  type NavigationItem,
} from './navigation';

export type CategoriesUpdate = HomeSection[] | ((current: HomeSection[]) => HomeSection[]);

export type NavigationContextValue = {
  mainNavigation: NavigationItem[];
  categories: HomeSection[];
  setListOfCategory(update: CategoriesUpdate): Promise<void>;
  sendCategoriesToWebview(): void;
};

const NavigationContext = createContext<NavigationContextValue | null>(null);

export type NavigationProviderProps = MainNavigationDeps & { children?: ReactNode };

export function NavigationProvider({ children, client, domain }: NavigationProviderProps) {
  const [mainNavigation, setMainNavigation] = useState<NavigationItem[]>([]);
  const [categories, setCategories] = useState<HomeSection[]>([]);
  // The last list set, current at once (the state follows on the next render).
  const lastSet = useRef<HomeSection[]>([]);
  const started = useRef(false);

  const sendCategoriesToWebview = useCallback(() => {
    callNativeConnection('categories', 'setCategoriesConfig', lastSet.current);
  }, []);

  const setListOfCategory = useCallback(async (update: CategoriesUpdate) => {
    const previous = lastSet.current;
    const next = typeof update === 'function' ? update(previous) : update;
    const changed = next.find((entry) => {
      const before = previous.find((old) => old.key === entry.key);
      return before !== undefined && before.active !== entry.active;
    });
    if (changed) {
      analytics
        .logEvent(changed.active ? 'add_to_home' : 'remove_from_home', {
          id: changed.key,
          name: changed.label,
          type: 'section',
        })
        .catch((error: unknown) => crashReporter.recordError(error));
    }
    await keyValueStore.setItem(STORE_CATEGORIES, JSON.stringify(next));
    // An empty list is stored and shown but never becomes the base of the next update.
    if (next.length > 0) lastSet.current = next;
    setCategories(next);
  }, []);

  useEffect(() => {
    // Once per run, also when effects are replayed in development.
    if (started.current) return;
    started.current = true;
    Promise.all([getMainNavigation({ client, domain }), loadLocalCategories()])
      .then(([items, stored]) => {
        setMainNavigation(items);
        const fresh = makeFreshSections(items);
        const base = stored ?? lastSet.current;
        const next =
          stored === undefined && base.length === 0
            ? fresh
            : composeCategoriesWithLocal(fresh, base);
        if (next.length > 0) lastSet.current = next;
        setCategories(next);
      })
      .catch((error: unknown) => crashReporter.recordError(error));
  }, [client, domain]);

  useEffect(() => {
    if (categories.length === 0) return;
    lastSet.current = categories;
    sendCategoriesToWebview();
  }, [categories, sendCategoriesToWebview]);

  const value = useMemo(
    () => ({ mainNavigation, categories, setListOfCategory, sendCategoriesToWebview }),
    [mainNavigation, categories, setListOfCategory, sendCategoriesToWebview],
  );
  return <NavigationContext.Provider value={value}>{children}</NavigationContext.Provider>;
}

export function useNavigation(): NavigationContextValue {
  const value = useContext(NavigationContext);
  if (!value) throw new Error('useNavigation needs a NavigationProvider');
  return value;
}
