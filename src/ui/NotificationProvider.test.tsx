/*
 * Drives the toast bar through its life on a fake clock: sliding in, waiting, sliding out and
 * being replaced. renderProvider stores the notification handle in a shared variable, show calls
 * it inside act, and advance moves timers and animation together. The tests then read the message,
 * the colour and the vertical offset of the bar. Many of the times are sums of the 250 ms slide
 * and the toast's duration, so changing either constant in the provider breaks them.
 */
import { act, fireEvent, renderHook, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { AccessibilityInfo, Dimensions, StyleSheet, Text } from 'react-native';

import { ThemeProvider } from '@/ui/theme/ThemeProvider';

import { forgetPresses } from './lastPress';
import { NotificationProvider, type ToastOptions, useNotification } from './NotificationProvider';

/**
 * Set again by renderProvider, which must run before show or hide is used. The functions caught
 * here keep their running state in refs, so they still work after later renders.
 */
let toast: ReturnType<typeof useNotification>;

function Providers({ children }: { children: ReactNode }) {
  return (
    <ThemeProvider>
      <NotificationProvider>
        <Text testID="screen-content">Pantalla</Text>
        {children}
      </NotificationProvider>
    </ThemeProvider>
  );
}

async function renderProvider() {
  toast = renderHook(() => useNotification(), { wrapper: Providers }).result.current;
  await act(async () => undefined);
}

/**
 * The slide runs on the JS driver, so the fake clock moves its frames as well as the provider's
 * timeout.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));
const show = (options: ToastOptions) => act(() => toast.show(options));
const shown = (message: string) => screen.queryByText(message) !== null;
const bar = () => StyleSheet.flatten(screen.getByTestId('toast-bar').props.style);
/**
 * Reads the interpolated value: 0 is at rest, 200 is hidden below the bottom edge and -200 is
 * hidden above the top edge.
 */
const offset = () => (bar().transform as { translateY: number }[])[0].translateY;

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('NotificationProvider', () => {
  it('announces each toast as it comes, without moving the focus', async () => {
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    await renderProvider();
    show({ message: 'Contraseña incorrecta', type: 'error' });
    await advance(250);
    show({ message: 'Contraseña incorrecta', type: 'error' });
    await advance(600);
    // The second toast has the same text, yet it is announced again because show builds a fresh
    // content object and so the effect reruns. The 600 ms before this cover the 250 ms the first
    // toast needs to slide away.
    expect(announce.mock.calls).toEqual([['Contraseña incorrecta'], ['Contraseña incorrecta']]);
    announce.mockRestore();
  });

  it.each([
    ['0', 0],
    ['missing', undefined],
  ])('a duration of %s keeps the toast 5000 ms', async (_case, duration) => {
    await renderProvider();
    show({ message: 'Guardado', type: 'success', duration });
    await advance(250);
    expect(offset()).toBe(0);
    // 250 + 4749 = 4999, one millisecond before the default timer fires.
    await advance(4749);
    expect(shown('Guardado')).toBe(true);
    // The timer fires at 5000, then the bar slides away for 250 ms before the content goes.
    await advance(1);
    await advance(249);
    expect(shown('Guardado')).toBe(true);
    await advance(1);
    expect(shown('Guardado')).toBe(false);
    expect(offset()).toBe(200);
  });

  it('a second toast waits for the first to slide away; the first timer never fires', async () => {
    await renderProvider();
    show({ message: 'Primero', type: 'success', duration: 1000 });
    await advance(300);
    show({ message: 'Segundo', type: 'error' });
    // Halfway through the 250 ms slide: the first message is still mounted and the bar lies
    // somewhere between 0 and 200.
    await advance(125);
    expect(shown('Primero')).toBe(true);
    expect(shown('Segundo')).toBe(false);
    expect(offset()).toBeGreaterThan(0);
    await advance(125);
    expect(shown('Primero')).toBe(false);
    expect(shown('Segundo')).toBe(true);
    // Well past the moment the first toast's own timer was due (1000 ms after it showed).
    await advance(2000);
    expect(shown('Segundo')).toBe(true);
    expect(offset()).toBe(0);
    // The second toast came up at 550 ms and has now been up for 2000. Another 3000 completes its
    // default 5000, and 250 more lets it slide away.
    await advance(3000 + 250);
    expect(shown('Segundo')).toBe(false);
  });

  it('several shows in a row end with the last one only', async () => {
    await renderProvider();
    show({ message: 'Uno', type: 'success' });
    await advance(300);
    show({ message: 'Dos', type: 'success' });
    await advance(100);
    // This show arrives 100 ms into the slide started for 'Dos'. It raises the close generation,
    // so the follow-up that would have set 'Dos' is dropped and 'Tres' is set after a slide of its
    // own.
    show({ message: 'Tres', type: 'success' });
    await advance(250);
    expect(shown('Tres')).toBe(true);
    expect(shown('Dos')).toBe(false);
  });

  it.each([
    ['success', '#0062C4', 'check-circle-outline'],
    ['error', '#C81E1E', 'close-circle-outline'],
  ] as const)('a %s toast is %s with the %s icon', async (type, color, icon) => {
    await renderProvider();
    show({ message: 'Aviso', type, action: <Text>Ver</Text> });
    await advance(250);
    expect(bar().backgroundColor).toBe(color);
    expect(screen.UNSAFE_getByProps({ name: icon }).props).toMatchObject({ size: 16 });
    expect(shown('Ver')).toBe(true);
  });

  it('hide with no toast up clears nothing and leaves the bar hidden', async () => {
    await renderProvider();
    // With nothing open, close skips the animation, sets the position to 0 and finishes at once.
    await act(() => toast.hide());
    await advance(300);
    expect(offset()).toBe(200);
    expect(screen.getByTestId('toast-bar').children).toHaveLength(0);
  });

  it('hide slides the toast away, then clears it', async () => {
    await renderProvider();
    show({ message: 'Guardado', type: 'success' });
    await advance(300);
    await act(() => toast.hide());
    await advance(200);
    expect(shown('Guardado')).toBe(true);
    await advance(50);
    expect(shown('Guardado')).toBe(false);
  });

  describe('keeps clear of the control just pressed', () => {
    // The last press is kept outside the React tree, so unmounting does not clear it and it would
    // decide the edge in the next test.
    afterEach(forgetPresses);
    const { height } = Dimensions.get('window');
    const touch = (pageY: number) =>
      fireEvent(screen.getByTestId('screen-content'), 'touchStart', { nativeEvent: { pageY } });

    // The bar counts as at least 72 high. With no bottom inset, a press at height - 90 is 18 above
    // it, so it is the slop added below the touch that makes the two overlap and sends the toast
    // to the top.
    it.each([
      ['nothing pressed yet', null, { bottom: 0 }, 200],
      ['a press mid-screen', height / 2, { bottom: 0 }, 200],
      ['a press on the last button of a form', height - 30, { top: 0 }, -200],
      ['a press just above the bar', height - 90, { top: 0 }, -200],
    ])('after %s', async (_case, pageY, edge, hidden) => {
      await renderProvider();
      if (pageY !== null) touch(pageY);
      show({ message: 'Tus datos fueron actualizados', type: 'success' });
      await advance(250);
      expect(bar()).toMatchObject({ ...edge, transform: [{ translateY: 0 }] });
      // It slides away towards its own edge.
      await advance(4875);
      expect(Math.sign(offset())).toBe(Math.sign(hidden));
    });
  });

  it('useNotification outside the provider fails loudly', () => {
    // React logs errors thrown while rendering, so the console is silenced for this expected one.
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => renderHook(() => useNotification())).toThrow(
      'useNotification must be used inside NotificationProvider',
    );
    error.mockRestore();
  });

  it('stays while the pointer is on it, and takes its whole time again once the pointer leaves', async () => {
    await renderProvider();
    show({ message: 'Agregado a leer luego', type: 'success', duration: 3000 });
    await advance(1000);
    act(() => fireEvent(screen.getByTestId('toast-bar'), 'pointerEnter'));
    await advance(10_000);
    expect(shown('Agregado a leer luego')).toBe(true);
    expect(offset()).toBe(0);
    act(() => fireEvent(screen.getByTestId('toast-bar'), 'pointerLeave'));
    // The wait starts over at the full 3000 ms, not at the 2000 that were left when the pointer
    // came.
    await advance(2999);
    expect(shown('Agregado a leer luego')).toBe(true);
    await advance(1);
    await advance(250);
    expect(shown('Agregado a leer luego')).toBe(false);
  });

  it('keeps its icon out of what screen readers read', async () => {
    await renderProvider();
    show({ message: 'Guardado', type: 'success' });
    await advance(250);
    let icon: ReturnType<typeof screen.UNSAFE_getByProps> | null = screen.UNSAFE_getByProps({
      name: 'check-circle-outline',
    });
    // The hiding props sit on a wrapper around the icon, so this climbs to the nearest ancestor
    // that has them. If none does, icon ends as null and the expectation fails.
    while (icon && icon.props.importantForAccessibility === undefined) icon = icon.parent;
    expect(icon?.props).toMatchObject({
      accessibilityElementsHidden: true,
      importantForAccessibility: 'no-hide-descendants',
    });
  });
});
