import type { ParamListBase, RouteProp } from '@react-navigation/native';
import type { StackNavigationOptions } from '@react-navigation/stack';
import type { ComponentType } from 'react';

import { chunkLoader, lazyScreen } from './lazyScreen';

type LazyScreens = typeof import('./lazyScreens').lazyScreens;

// Any screen's props: the navigator passes them through unchanged.
type AnyScreen = ComponentType<any>;

/** The exports of lazyScreens.ts that are screens (not the sheets' module). */
export type LazyScreenName = {
  [K in keyof LazyScreens]: LazyScreens[K] extends AnyScreen ? K : never;
}[keyof LazyScreens];

/**
 * Every screen but Home, the sign-in choice and the navigators comes from this one module, loaded
 * at the first navigation to any of them: see lazyScreens.ts for why one.
 */
export const loadLazyScreens = chunkLoader(() =>
  import('./lazyScreens').then((module) => module.lazyScreens),
);

type Options<P extends ParamListBase, K extends keyof P> =
  StackNavigationOptions | ((props: { route: RouteProp<P, K> }) => StackNavigationOptions);

export type ScreenRow<P extends ParamListBase, K extends keyof P> = (
  | {
      /** Loaded with the app. */
      component: AnyScreen;
    }
  | {
      /** The export of lazyScreens.ts, loaded at the screen's first navigation. */
      lazy: LazyScreenName;
      /** Shown in place of a spinner while its code loads; a small module of its own. */
      fallback?: ComponentType;
      /** The screen draws its own header: a bare one with the back control stands in meanwhile. */
      ownHeader?: boolean;
    }
) & { options?: Options<P, K> };

/** One row per route of the navigator, in the order of its screens (the first is initial). */
export type ScreenTable<P extends ParamListBase> = { [K in keyof P & string]: ScreenRow<P, K> };

export type ScreenEntry<P extends ParamListBase> = {
  name: keyof P & string;
  component: AnyScreen;
  options?: Options<P, keyof P & string>;
};

/**
 * The navigator's screens with their components, which it maps to its `<Screen>`s. Call once at
 * module level: each lazy row makes its component here, and one made in a render would remount
 * the screen.
 */
export function screenEntries<P extends ParamListBase>(table: ScreenTable<P>): ScreenEntry<P>[] {
  return (Object.keys(table) as (keyof P & string)[]).map((name) => {
    const row = table[name];
    return {
      name,
      component:
        'component' in row
          ? row.component
          : lazyScreen(loadLazyScreens, row.lazy, {
              fallback: row.fallback,
              header: row.ownHeader === true,
            }),
      options: row.options as Options<P, keyof P & string> | undefined,
    };
  });
}
