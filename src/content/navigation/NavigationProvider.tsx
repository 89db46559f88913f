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

import { afterSplash } from '@/core/startup';
import { STORE_CATEGORIES } from '@/core/storageKeys';
import { callNativeConnection } from '@/bridge/pageScripts';
import { analytics } from '@/platform/analytics';
import { crashReporter } from '@/platform/crashReporter';
import { keyValueStore } from '@/platform/keyValueStore';

import {
  composeCategoriesWithLocal,
  loadLocalCategories,
  loadMainNavigation,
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

/** The home sections of the first load. */
export function firstSections(
  items: readonly NavigationItem[],
  menuLoaded: boolean,
  stored: readonly HomeSection[] | undefined,
  lastSet: readonly HomeSection[],
): HomeSection[] {
  if (!menuLoaded && stored !== undefined && stored.length > 0) {
    // Without the site menu the reader's own list is the working list: merged with the
    // default sections alone it would lose every section the defaults do not hold.
    return stored.map((entry) =>
      entry.path.includes('/category') ? entry : { ...entry, path: `/category${entry.path}` },
    );
  }
  const fresh = makeFreshSections(items);
  const base = stored ?? lastSet;
  return stored === undefined && base.length === 0
    ? fresh
    : composeCategoriesWithLocal(fresh, base);
}

export function NavigationProvider({ children, client, domain }: NavigationProviderProps) {
  const [mainNavigation, setMainNavigation] = useState<NavigationItem[]>([]);
  const [categories, setCategories] = useState<HomeSection[]>([]);
  // The last list set, current at once (the state follows on the next render).
  const lastSet = useRef<HomeSection[]>([]);
  const started = useRef(false);

  const sendCategoriesToWebview = useCallback(() => {
    callNativeConnection('categories', 'setCategoriesConfig', lastSet.current);
  }, []);

  // Changes run one after another, each from the list the previous one left; the first
  // load's merge runs in the same line, so it sees every change made before it.
  const queue = useRef<Promise<unknown>>(Promise.resolve());
  const enqueue = useCallback(<T,>(task: () => Promise<T>): Promise<T> => {
    const run = queue.current.then(task);
    queue.current = run.catch(() => undefined);
    return run;
  }, []);

  const applyUpdate = useCallback(async (update: CategoriesUpdate) => {
    let previous = lastSet.current;
    if (typeof update === 'function' && previous.length === 0) {
      // Nothing loaded (yet, or the first load failed): build on the stored list, not on nothing.
      previous = (await loadLocalCategories()) ?? [];
    }
    const next = typeof update === 'function' ? update(previous) : update;
    const changed = next.find((entry) => {
      const before = previous.find((old) => old.key === entry.key);
      return before !== undefined && before.active !== entry.active;
    });
    await keyValueStore.setItem(STORE_CATEGORIES, JSON.stringify(next));
    // Recorded once the change is stored: a write that fails changed nothing.
    if (changed) {
      analytics
        .logEvent(changed.active ? 'add_to_home' : 'remove_from_home', {
          id: changed.key,
          name: changed.label,
          type: 'section',
        })
        .catch((error: unknown) => crashReporter.recordError(error));
    }
    // An empty list is stored and shown but never becomes the base of the next update.
    if (next.length > 0) lastSet.current = next;
    setCategories(next);
  }, []);

  const setListOfCategory = useCallback(
    (update: CategoriesUpdate) => enqueue(() => applyUpdate(update)),
    [enqueue, applyUpdate],
  );

  useEffect(() => {
    // Once per run, also when effects are replayed in development.
    if (started.current) return;
    started.current = true;
    // The reader sees the menu only once the first screen is up: its request, and the HTTP
    // library loaded for it, wait for the splash to go rather than share the start with it.
    afterSplash()
      .then(() => loadMainNavigation({ client, domain }))
      .then(({ items, menuLoaded }) =>
        enqueue(async () => {
          const stored = await loadLocalCategories();
          setMainNavigation(items);
          const next = firstSections(items, menuLoaded, stored, lastSet.current);
          if (next.length > 0) lastSet.current = next;
          setCategories(next);
        }),
      )
      .catch((error: unknown) => crashReporter.recordError(error));
  }, [client, domain, enqueue]);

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
