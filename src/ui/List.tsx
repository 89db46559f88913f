/*
 * Provides list rows and a container that shares a small bag of menu state with its descendants.
 * The container owns the state and publishes it through a context together with a merge function;
 * descendants reach both through the hook, and a patch from one of them re-renders the others that
 * use it. Rows are plain layout and do not touch that state, so they also work outside a
 * container.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { createContext, type ReactNode, useCallback, useContext, useMemo, useState } from 'react';

import { useTokens } from '@/ui/theme/restyle';

import { Box, type BoxProps } from './Box';

export type MenuState = Record<string, unknown>;

/**
 * updateMenuState takes a partial record: keys left out of the patch keep their values.
 */
type ListContextValue = {
  menuState: MenuState;
  updateMenuState(patch: MenuState): void;
};

/**
 * The null default marks the absence of a container, which lets the hook throw a clear error
 * instead of handing out a state nobody updates.
 */
const ListContext = createContext<ListContextValue | null>(null);
ListContext.displayName = 'ListContext';

/** The menu state shared by the items of the nearest `List.Container`. */
export function useListMenu(): ListContextValue {
  const value = useContext(ListContext);
  if (!value) throw new Error('useListMenu must be used inside List.Container');
  return value;
}

function Container({ children, ...boxProps }: BoxProps) {
  const [menuState, setMenuState] = useState<MenuState>({});
  const updateMenuState = useCallback((patch: MenuState) => {
    // Merging into the current state and not a captured one lets two patches in the same batch
    // both take effect. The merge is shallow: {open: 'a', count: 1} patched with {open: 'b'} gives
    // {open: 'b', count: 1}, but a nested object is replaced whole.
    setMenuState((current) => ({ ...current, ...patch }));
  }, []);
  // Without the memo, each render of the container would create a new context value and re-render
  // all its consumers, even with the state unchanged.
  const value = useMemo(() => ({ menuState, updateMenuState }), [menuState, updateMenuState]);
  return (
    <ListContext.Provider value={value}>
      <Box.View pt="1" pb="1" pl="1.5" pr="1.5" {...boxProps}>
        {children}
      </Box.View>
    </ListContext.Provider>
  );
}

export type ItemProps = BoxProps & {
  prefix?: ReactNode;
  /** "chevron" draws the standard chevron; any element is drawn as given. */
  suffix?: 'chevron' | ReactNode;
  spacedItem?: boolean;
};

/**
 * boxProps is spread after the row's own layout, so an explicit mt wins over spacedItem. The
 * content box takes the free width, which pushes the suffix to the far edge.
 */
function Item({ prefix, suffix, spacedItem = false, children, ...boxProps }: ItemProps) {
  const tokens = useTokens();
  return (
    <Box.View flexDirection="row" alignItems="center" mt={spacedItem ? '1' : '0'} {...boxProps}>
      {prefix ? <Box.View mr="1">{prefix}</Box.View> : null}
      <Box.View flex={1}>{children}</Box.View>
      {suffix === 'chevron' ? (
        <MaterialCommunityIcons name="chevron-right" size={22} color={tokens.colors.text} />
      ) : (
        suffix
      )}
    </Box.View>
  );
}

export const List = { Item, Container };
