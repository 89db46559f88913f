/*
 * Checks the screen header inside a real stack navigator, since its back control needs a screen to
 * return to. Each test renders the header on the second of two screens and waits for the
 * transitions on a fake clock. The system text size is changed through Dimensions, because the
 * title's line limit depends on it.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Dimensions, Text } from 'react-native';

import { ThemeProvider } from '@/ui/theme/ThemeProvider';

import { ScreenHeader } from './ScreenHeader';

const Stack = createStackNavigator();

/**
 * Moves the clock past the screen transition, and the async act also flushes pending promises.
 * Fake timers must already be on.
 */
const settle = () => act(async () => void jest.advanceTimersByTime(1000));

/** A two-screen stack, moved on to the second screen, whose content is `header`. */
async function renderOnSecondScreen(header: ReactElement) {
  render(
    <ThemeProvider>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="First">
            {({ navigation }) => <Text onPress={() => navigation.navigate('Second')}>Primera</Text>}
          </Stack.Screen>
          <Stack.Screen name="Second">{() => header}</Stack.Screen>
        </Stack.Navigator>
      </NavigationContainer>
    </ThemeProvider>,
  );
  await settle();
  // Navigating by a press leaves 'First' in the stack below, which gives the back control
  // somewhere to go.
  fireEvent.press(screen.getByText('Primera'));
  await settle();
}

/** The system's text size, as the window reports it. */
function textSize(fontScale: number) {
  const window = Dimensions.get('window');
  // Dimensions.set notifies mounted components, which may render again, hence act. The other
  // window fields are copied so that the font scale is all that changes.
  act(() => Dimensions.set({ window: { ...window, fontScale }, screen: Dimensions.get('screen') }));
}

describe('ScreenHeader', () => {
  beforeEach(() => {
    jest.useFakeTimers();
  });
  afterEach(() => {
    jest.useRealTimers();
  });
  // Read while the tests are being collected, before one of them changes it. Dimensions is global,
  // so the value has to be put back after each test.
  const systemFontScale = Dimensions.get('window').fontScale;
  afterEach(() => textSize(systemFontScale));

  it('with a larger text size the title takes a second line rather than being cut', async () => {
    textSize(2);
    await renderOnSecondScreen(<ScreenHeader title="Cambiar contraseña" />);
    expect(screen.getByRole('header').props.numberOfLines).toBe(2);
  });

  it('without title or elements shows only the back control, which goes back', async () => {
    await renderOnSecondScreen(<ScreenHeader />);
    expect(screen.getByTestId('goback-button')).toBeOnTheScreen();
    expect(screen.queryByRole('header')).toBeNull();

    fireEvent.press(screen.getByTestId('goback-button'));
    await settle();
    // Going back removes the second screen once the transition has ended, and its header goes with
    // it.
    expect(screen.queryByTestId('goback-button')).toBeNull();
    expect(screen.getByText('Primera')).toBeOnTheScreen();
  });

  it('a left element replaces the back control; the title is one bold line', async () => {
    // Set explicitly, as the expected single line holds at this scale, whereas at 2 the title is
    // allowed two.
    textSize(1);
    await renderOnSecondScreen(
      <ScreenHeader title="Leer Luego" left={<Text>Menú</Text>} right={<Text>Editar</Text>} />,
    );
    expect(screen.queryByTestId('goback-button')).toBeNull();
    const title = screen.getByRole('header');
    expect(title).toHaveTextContent('Leer Luego');
    expect(title).toHaveStyle({ fontWeight: '700', color: '#2e3443', textAlign: 'center' });
    expect(title.props.numberOfLines).toBe(1);
    expect(screen.getByText('Menú')).toBeOnTheScreen();
    expect(screen.getByText('Editar')).toBeOnTheScreen();
  });

  it('given content replaces the title', async () => {
    await renderOnSecondScreen(
      <ScreenHeader title="Buscar">
        <Text>campo de búsqueda</Text>
      </ScreenHeader>,
    );
    expect(screen.getByText('campo de búsqueda')).toBeOnTheScreen();
    expect(screen.queryByText('Buscar')).toBeNull();
    // Content takes the place of the title alone; the back control stays because no left element
    // was given.
    expect(screen.getByTestId('goback-button')).toBeOnTheScreen();
  });
});
