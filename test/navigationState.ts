import type { NavigationState, PartialState } from '@react-navigation/native';

type AnyState = NavigationState | PartialState<NavigationState>;

/** A route as tests compare it: its name, its params when it has some, and its nested routes. */
export type RouteShape = { name: string; params?: unknown; routes?: RouteShape[] };

/**
 * The whole navigation tree, reduced to names, the screens' params and nesting, so a test can compare it in one `toEqual` (a stray second Home shows up as an extra route).
 */
export function navigationShape(state: AnyState | undefined): RouteShape[] {
  if (!state) return [];
  return state.routes.map((route) => {
    const shape: RouteShape = { name: route.name };
    const child = route.state as AnyState | undefined;
    // A navigator's own params only say which child to open; its routes show the result.
    if (child) shape.routes = navigationShape(child);
    else if (route.params !== undefined) shape.params = route.params;
    return shape;
  });
}

/** The root (drawer) state with its open flag. */
export function rootShape(state: AnyState | undefined): { open: boolean; routes: RouteShape[] } {
  return {
    open: (state?.history ?? []).some(
      (entry) =>
        typeof entry === 'object' && entry !== null && 'type' in entry && entry.type === 'drawer',
    ),
    routes: navigationShape(state),
  };
}

/** A navigator's state as tests compare it: which route is shown, and every route. */
export type StateShape = { index: number; routes: RouteState[] };
export type RouteState = { name: string; params?: unknown; state?: StateShape };

/**
 * The whole navigation tree with each navigator's index and each screen's params, for one
 * `toEqual`: a stray second Main, a screen left under another or a wrong param all show.
 */
export function stateShape(state: AnyState | undefined): StateShape | undefined {
  if (!state) return undefined;
  return {
    index: state.index ?? state.routes.length - 1,
    routes: state.routes.map((route) => {
      const shape: RouteState = { name: route.name };
      const child = stateShape(route.state as AnyState | undefined);
      // A navigator's own params only say which child to open; its state shows the result.
      if (child) shape.state = child;
      else if (route.params !== undefined) shape.params = route.params;
      return shape;
    }),
  };
}

/** The whole state with `main` as the main stack under App. */
export const inMain = (main: StateShape): StateShape => ({
  index: 0,
  routes: [{ name: 'App', state: { index: 0, routes: [{ name: 'Main', state: main }] } }],
});

/** Only the one Home. */
export const HOME_ONLY = inMain({ index: 0, routes: [{ name: 'Home' }] });

/** Home with the account stack over it, holding `names` with the last one in front. */
export const accountStack = (...names: string[]): StateShape =>
  inMain({
    index: 1,
    routes: [
      { name: 'Home' },
      {
        name: 'Account',
        state: { index: names.length - 1, routes: names.map((name) => ({ name })) },
      },
    ],
  });
