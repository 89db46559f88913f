import type { NavigationState, PartialState } from '@react-navigation/native';

type AnyState = NavigationState | PartialState<NavigationState>;

/**
 * The whole navigation tree as text: each navigator's routes in stack order, a nested
 * navigator's routes in brackets.
 * "App[Main[Home,News]]" is one Home with News above it; "App[Main[Home],Main[Home]]" is a bug.
 */
export function navigationShape(state: AnyState | undefined): string {
  if (!state) return '';
  return state.routes
    .map((route) => {
      const nested = route.state as AnyState | undefined;
      return nested ? `${route.name}[${navigationShape(nested)}]` : route.name;
    })
    .join(',');
}
