import type { AppPage } from '@/content/AppProvider';
import type { HomeSection, NavigationItem } from '@/content/navigation';
import type { BrandKey } from '@/core/brand';

/** The fixed entries after the site's pages; their `path` is a route name. */
export const INTERNAL_PAGES: readonly AppPage[] = [
  { id: 'profile', name: 'Perfil', iconName: 'account', path: 'Profile' },
  { id: 'favorite', name: 'Leer Luego', iconName: 'bookmark', path: 'Favorite' },
];

const INTERNAL_IDS = new Set(INTERNAL_PAGES.map((page) => page.id));

export const isInternalPage = (page: AppPage) => INTERNAL_IDS.has(page.id);

/** The site's pages without its own "profile" entry, then the fixed ones. */
export function menuPages(pages: readonly AppPage[]): AppPage[] {
  return [...pages.filter((page) => page.id !== 'profile'), ...INTERNAL_PAGES];
}

export type EntryAction =
  | { kind: 'history'; args: [string] | [string, { title: string }] }
  | { kind: 'browser'; url: string }
  | { kind: 'news'; section: { name: string; path: string } };

/** What a navigation entry of the menu does. */
export function navigationAction(
  item: NavigationItem,
  categories: readonly HomeSection[],
  brand: BrandKey,
): EntryAction {
  if (item.type === 'internal-page') {
    return { kind: 'history', args: [item.path, { title: item.label }] };
  }
  if (item.type === 'external-page') return { kind: 'browser', url: item.path };
  const section = categories.find((entry) => entry.key === item.key);
  // tamsel has no sections in its page: they always open the native list.
  if (section?.active && brand !== 'tamsel') return { kind: 'history', args: [item.path] };
  return {
    kind: 'news',
    section: { name: item.label, path: item.path.replace('/category/', '') },
  };
}
