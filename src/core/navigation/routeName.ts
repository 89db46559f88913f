import type { NavigationState, PartialState } from '@react-navigation/native';

type AnyState = NavigationState | PartialState<NavigationState>;

/** Name of the visible route: follow the focused route down through nested navigators. */
export function visibleRouteName(state: AnyState | undefined): string | undefined {
  return visibleRoute(state)?.name;
}

/** "News" is logged as "NewsScreen". */
export function screenViewName(routeName: string): string {
  return `${routeName}Screen`;
}

/**
 * How many steps back the reader can go from the visible screen: the position in every stack
 * on the way down, and one for an open drawer.
 */
export function backDepth(state: AnyState | undefined): number {
  let depth = 0;
  let current: AnyState | undefined = state;
  while (current && current.routes.length > 0) {
    const index = current.index ?? current.routes.length - 1;
    if (current.type === 'drawer') {
      const history = (current as { history?: readonly { type?: string }[] }).history ?? [];
      if (history.some((entry) => entry.type === 'drawer')) depth += 1;
    } else {
      depth += index;
    }
    current = current.routes[index]?.state as AnyState | undefined;
  }
  return depth;
}

/** The visible route with its parameters: the focused route of every nested navigator, down. */
export function visibleRoute(
  state: AnyState | undefined,
): { name: string; params?: unknown } | undefined {
  let current: AnyState | undefined = state;
  let found: { name: string; params?: unknown } | undefined;
  while (current && current.routes.length > 0) {
    const route = current.routes[current.index ?? current.routes.length - 1];
    if (!route) break;
    found = { name: route.name, params: route.params };
    current = route.state as AnyState | undefined;
  }
  return found;
}
