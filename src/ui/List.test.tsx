/*
 * Checks how a list item draws its prefix, content and suffix, and how a list container shares
 * menu state with what is inside it. Everything is rendered inside ThemeProvider. The item tests
 * look icons up by their name prop, and the container test reads the state through a hook.
 */
import { act, render, renderHook, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ThemeProvider } from '@/ui/theme/ThemeProvider';

import { List, useListMenu } from './List';

describe('List.Item', () => {
  it('draws a chevron-right for the "chevron" suffix', async () => {
    render(
      <ThemeProvider>
        <List.Item suffix="chevron">
          <Text>Perfil</Text>
        </List.Item>
      </ThemeProvider>,
    );
    // Lets updates waiting on promises finish inside act before the icon is looked up.
    await act(async () => undefined);
    expect(screen.UNSAFE_getByProps({ name: 'chevron-right' }).props).toMatchObject({
      size: 22,
      color: '#5A616E',
    });
  });

  it('draws any other suffix element unchanged, after the prefix and content', () => {
    render(
      <ThemeProvider>
        <List.Item
          testID="item"
          prefix={<Text>antes</Text>}
          suffix={<Text>después</Text>}
          spacedItem
        >
          <Text>Perfil</Text>
        </List.Item>
      </ThemeProvider>,
    );
    expect(screen.getByText('después')).toBeOnTheScreen();
    expect(screen.UNSAFE_queryByProps({ name: 'chevron-right' })).toBeNull();
    expect(screen.getByTestId('item')).toHaveStyle({ marginTop: 16, flexDirection: 'row' });
  });
});

describe('List.Container', () => {
  it('merges partial records into the shared menu state', () => {
    // The hook runs in a child of the container, because that is where the shared state can be
    // read.
    const { result } = renderHook(() => useListMenu(), {
      wrapper: ({ children }) => (
        <ThemeProvider>
          <List.Container testID="container">{children}</List.Container>
        </ThemeProvider>
      ),
    });
    expect(result.current.menuState).toEqual({});
    act(() => result.current.updateMenuState({ open: 'a', count: 1 }));
    // This record leaves out count, so the 1 from the call before must survive while open goes
    // from 'a' to 'b'. result.current is read again for every step, as renderHook replaces it on
    // each render.
    act(() => result.current.updateMenuState({ open: 'b' }));
    expect(result.current.menuState).toEqual({ open: 'b', count: 1 });
    expect(screen.getByTestId('container')).toHaveStyle({
      paddingTop: 16,
      paddingBottom: 16,
      paddingLeft: 24,
      paddingRight: 24,
    });
  });
});
