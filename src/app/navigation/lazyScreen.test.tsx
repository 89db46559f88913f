/*
 * Tests lazyScreen with a small component and a module load that each test settles by hand, so the
 * state before, during and after loading can be checked in turn. The cases cover the spinner, a
 * custom placeholder, and a failed load followed by a retry.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { fakeCrashReporter } from '@/platform/fakes';
import { ThemeProvider } from '@/ui/theme/ThemeProvider';

import { lazyScreen, SCREEN_LOAD_FAILED_MESSAGE } from './lazyScreen';

function Greeting({ who }: { who: string }) {
  return <Text>Hola {who}</Text>;
}

/** A module load the test settles by hand, as a chunk arriving (or not) over the network. */
function pendingModule() {
  const loads: {
    resolve: (m: { Greeting: typeof Greeting }) => void;
    reject: (e: Error) => void;
  }[] = [];
  // Each call adds one entry to `loads`, so its length counts the load attempts and its index
  // picks the attempt to settle.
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
    // Declaring the screen must not start the load; only rendering it does.
    expect(module.loads).toHaveLength(0);
    show(Screen);
    expect(screen.getByLabelText('Cargando')).toBeTruthy();
    // The async act waits for the promise and for React's retry of the suspended tree before the
    // next check.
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
    // The recorded error is the original cause, not the ScreenLoadError wrapped around it, and it
    // is recorded once.
    expect(fakeCrashReporter.errorMessages).toEqual(['chunk down']);
    consoleError.mockRestore();

    fireEvent.press(screen.getByText('Reintentar'));
    // React.lazy keeps a rejected result, so a retry has to build a new lazy component; the second
    // load proves that it did.
    expect(module.loads).toHaveLength(2);
    await act(async () => module.loads[1].resolve({ Greeting }));
    expect(screen.getByText('Hola Ana')).toBeTruthy();
  });
});
