/*
 * Exercises lazyScreen and chunkLoader by settling module loads by hand and checking what is on
 * screen before and after. A test builds a pending module, hands its load function to lazyScreen
 * directly or through chunkLoader, renders the result, then resolves or rejects an entry of the
 * load list inside act. The first group passes the bare function, so a failed screen recovers
 * through its retry button. The second adds a fixed bound and fake timers to cover timeouts,
 * sharing and recovery without a press. The third mounts the screen in a stack navigator to check
 * the back control.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { fakeCrashReporter } from '@/platform/fakes';
import { ThemeProvider } from '@/ui/theme/ThemeProvider';

import { chunkLoader, lazyScreen, SCREEN_LOAD_FAILED_MESSAGE } from './lazyScreen';

function Greeting({ who }: { who: string }) {
  return <Text>Hola {who}</Text>;
}

/** A module load the test settles by hand, as a chunk arriving (or not) over the network. */
function pendingModule() {
  // One entry per call, in call order, so the length counts the loads started and loads[1] is the
  // second request.
  const loads: {
    resolve: (m: { Greeting: typeof Greeting }) => void;
    reject: (e: Error) => void;
  }[] = [];
  // A Promise runs its executor synchronously, so the entry is in the list as soon as load is
  // called, before anything is awaited.
  const load = () =>
    new Promise<{ Greeting: typeof Greeting }>((resolve, reject) =>
      loads.push({ resolve, reject }),
    );
  return { load, loads };
}

const show = (Screen: typeof Greeting) =>
  render(
    <ThemeProvider>
      <Screen who="Ana" />
    </ThemeProvider>,
  );

describe('lazyScreen', () => {
  it('loads the module at first render, showing the blank meanwhile, and passes the props', async () => {
    const module = pendingModule();
    const Screen = lazyScreen(module.load, 'Greeting');
    // lazyScreen merely prepares the component; React.lazy calls the loader when the component
    // first renders.
    expect(module.loads).toHaveLength(0);
    show(Screen);
    expect(screen.getByLabelText('Cargando')).toBeTruthy();
    // The async act lets the promise chain from load to React.lazy settle and the tree render
    // again before the next assertion.
    await act(async () => module.loads[0].resolve({ Greeting }));
    expect(screen.getByText('Hola Ana')).toBeTruthy();
    expect(screen.queryByTestId('screen-loading')).toBeNull();
  });

  it("shows the screen's own placeholder while the module loads, when it has one", async () => {
    const module = pendingModule();
    const Placeholder = () => <Text>Tarjetas vacías</Text>;
    const Screen = lazyScreen(module.load, 'Greeting', { fallback: Placeholder });
    show(Screen);
    expect(screen.getByText('Tarjetas vacías')).toBeTruthy();
    // The spinner carries this label, so its absence shows that the placeholder replaces the
    // spinner instead of joining it.
    expect(screen.queryByLabelText('Cargando')).toBeNull();
    await act(async () => module.loads[0].resolve({ Greeting }));
    expect(screen.getByText('Hola Ana')).toBeTruthy();
    expect(screen.queryByText('Tarjetas vacías')).toBeNull();
  });

  it('shows a Spanish error with a retry when the load fails, and records it', async () => {
    const module = pendingModule();
    const Screen = lazyScreen(module.load, 'Greeting');
    // React reports the error it caught; the boundary records it instead.
    const consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    show(Screen);
    await act(async () => module.loads[0].reject(new Error('chunk down')));
    expect(screen.getByText(SCREEN_LOAD_FAILED_MESSAGE)).toBeTruthy();
    // The boundary receives a ScreenLoadError but records its cause, so the original message is
    // expected, and exactly once.
    expect(fakeCrashReporter.errorMessages).toEqual(['chunk down']);
    consoleError.mockRestore();

    fireEvent.press(screen.getByText('Reintentar'));
    // React.lazy keeps a rejected result, so the retry has to make a new lazy component; that is
    // what asks for the module a second time.
    expect(module.loads).toHaveLength(2);
    await act(async () => module.loads[1].resolve({ Greeting }));
    expect(screen.getByText('Hola Ana')).toBeTruthy();
  });
});

describe('a lazily loaded screen bounded and recoverable', () => {
  const BOUND = 15_000;
  // Fake timers must be in place before a screen renders, because chunkLoader sets its timeout
  // when the load starts.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // React reports the load error it caught; the boundary records it instead.
  const quietly = () => jest.spyOn(console, 'error').mockImplementation(() => undefined);

  it('ends a load that never answers in the retry message, and the retry opens the screen', async () => {
    const module = pendingModule();
    const load = chunkLoader(module.load, () => BOUND);
    const Screen = lazyScreen(load, 'Greeting');
    const consoleError = quietly();
    show(Screen);
    // At 14,999 ms the load is still within its bound and the spinner stays; the next millisecond
    // reaches 15,000 and fires the timeout.
    await act(async () => jest.advanceTimersByTime(BOUND - 1));
    expect(screen.getByLabelText('Cargando')).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(1));
    expect(screen.getByText(SCREEN_LOAD_FAILED_MESSAGE)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Reintentar' })).toBeTruthy();
    expect(fakeCrashReporter.errorMessages).toEqual([`Module load timed out after ${BOUND} ms`]);
    consoleError.mockRestore();

    fireEvent.press(screen.getByText('Reintentar'));
    // The first load is still unsettled here, but its timeout cleared the loader's pending
    // promise, so the retry starts a second load instead of joining the stalled one.
    expect(module.loads).toHaveLength(2);
    await act(async () => module.loads[1].resolve({ Greeting }));
    expect(screen.getByText('Hola Ana')).toBeTruthy();
  });

  it('comes back by itself when the stalled load arrives after its bound', async () => {
    const module = pendingModule();
    const load = chunkLoader(module.load, () => BOUND);
    const Screen = lazyScreen(load, 'Greeting');
    const consoleError = quietly();
    show(Screen);
    await act(async () => jest.advanceTimersByTime(BOUND));
    expect(screen.getByText(SCREEN_LOAD_FAILED_MESSAGE)).toBeTruthy();
    consoleError.mockRestore();
    // The callers' promise has already been rejected, but the underlying load still stores the
    // module and calls the onLoad listeners. The failure view is one of them: its retry renders
    // again and gets the stored module.
    await act(async () => module.loads[0].resolve({ Greeting }));
    expect(screen.getByText('Hola Ana')).toBeTruthy();
    expect(screen.queryByText(SCREEN_LOAD_FAILED_MESSAGE)).toBeNull();
  });

  it('drops its failure message once the chunk has loaded for something else', async () => {
    const module = pendingModule();
    const load = chunkLoader(module.load, () => BOUND);
    const Screen = lazyScreen(load, 'Greeting');
    const consoleError = quietly();
    show(Screen);
    await act(async () => module.loads[0].reject(new Error('chunk down')));
    expect(screen.getByText(SCREEN_LOAD_FAILED_MESSAGE)).toBeTruthy();
    consoleError.mockRestore();

    // Another part (a sheet, another screen) asks for the same chunk, which loads now.
    let other: Promise<unknown> | undefined;
    act(() => {
      // The rejection cleared the pending load, so this call adds loads[1] while the failed screen
      // stays as it is.
      other = load();
    });
    await act(async () => module.loads[1].resolve({ Greeting }));
    await other;
    expect(screen.getByText('Hola Ana')).toBeTruthy();
    expect(screen.queryByText(SCREEN_LOAD_FAILED_MESSAGE)).toBeNull();
    // The failed load and the other caller's make two; the screen came back with the stored
    // module, without a third.
    expect(module.loads).toHaveLength(2);
  });

  it('loads the chunk once for two screens asking in the same tick', async () => {
    const module = pendingModule();
    const load = chunkLoader(module.load, () => BOUND);
    const First = lazyScreen(load, 'Greeting');
    const Second = lazyScreen(load, 'Greeting');
    render(
      <ThemeProvider>
        <First who="Ana" />
        <Second who="Luis" />
      </ThemeProvider>,
    );
    // Both components call the same loader, and the second call gets the promise still pending
    // from the first.
    expect(module.loads).toHaveLength(1);
    await act(async () => module.loads[0].resolve({ Greeting }));
    expect(screen.getByText('Hola Ana')).toBeTruthy();
    expect(screen.getByText('Hola Luis')).toBeTruthy();
    // Loaded, it is not asked for again.
    await expect(load()).resolves.toEqual({ Greeting });
    expect(module.loads).toHaveLength(1);
  });
});

describe("the header of a screen that draws its own, while the screen's code is not there", () => {
  type Params = { Home: undefined; Lazy: undefined };
  const Stack = createStackNavigator<Params>();

  function Home() {
    return <Text>Portada</Text>;
  }

  async function renderStack(load: () => Promise<{ Greeting: typeof Greeting }>) {
    const Lazy = lazyScreen(load, 'Greeting', { header: true });
    const ref = createNavigationContainerRef<Params>();
    render(
      <ThemeProvider>
        <NavigationContainer ref={ref}>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="Home" component={Home} />
            <Stack.Screen name="Lazy">{() => <Lazy who="Ana" />}</Stack.Screen>
          </Stack.Navigator>
        </NavigationContainer>
      </ThemeProvider>,
    );
    // Also lets the icon font's load settle.
    await act(async () => ref.navigate('Lazy'));
    return ref;
  }

  // Reduces the navigation state to its position and route names: Home with Lazy on top gives
  // index 1, and going back gives index 0 with Home alone.
  const routes = (ref: ReturnType<typeof createNavigationContainerRef<Params>>) => {
    const state = ref.getRootState();
    return { index: state?.index, names: state?.routes.map((route) => route.name) };
  };

  it.each([
    ['loads', false],
    ['has failed', true],
  ])('shows the back control while the code %s, and back leaves', async (_case, fail) => {
    const module = pendingModule();
    // The load starts when navigation renders Lazy, so loads[0] exists once renderStack has
    // finished.
    const ref = await renderStack(module.load);
    const consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    if (fail) await act(async () => module.loads[0].reject(new Error('chunk down')));
    if (fail) expect(screen.getByText(SCREEN_LOAD_FAILED_MESSAGE)).toBeTruthy();
    else expect(screen.getByLabelText('Cargando')).toBeTruthy();
    const back = screen.getByRole('button', { name: 'Volver' });
    expect(routes(ref)).toEqual({ index: 1, names: ['Home', 'Lazy'] });
    fireEvent.press(back);
    expect(routes(ref)).toEqual({ index: 0, names: ['Home'] });
    consoleError.mockRestore();
  });

  it('gives way to the screen once its code is there', async () => {
    const module = pendingModule();
    await renderStack(module.load);
    expect(screen.getByRole('button', { name: 'Volver' })).toBeTruthy();
    await act(async () => module.loads[0].resolve({ Greeting }));
    expect(screen.getByText('Hola Ana')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Volver' })).toBeNull();
  });
});
