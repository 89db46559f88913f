/*
 * Drives the real bottom sheet library through opening, measuring and closing, with timers, layout
 * events and Android's back button simulated. A test presents a sheet through its ref, advances
 * the timers, sends the sizes a device would report, and then checks snap points, callbacks and
 * what is on screen. Later groups cover two sheets with one label in a shared host, and a sheet
 * whose module is loaded at its first opening. The order present, flush, lay out matters, because
 * the handle and content can be measured only once they are mounted.
 */
import { BottomSheetModal, BottomSheetModalProvider } from '@gorhom/bottom-sheet';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef, type ReactNode } from 'react';
import { BackHandler, Dimensions, StyleSheet, Text } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import { fakeCrashReporter } from '@/platform/fakes';
import { AccessibleLayer } from '@/ui/AccessibleLayer';
import { NotificationProvider } from '@/ui/NotificationProvider';
import { ThemeProvider } from '@/ui/theme/ThemeProvider';

import {
  BottomSheetCustomModal,
  type BottomSheetCustomModalHandle,
  bundleSheetModule,
  provideSheetModule,
  SHEET_LOAD_FAILED_MESSAGE,
  type SheetModule,
} from './BottomSheetCustomModal';
import { useSheetOpen } from './openSheets';
import { SheetHost } from './SheetHost';

/** What the app puts around a sheet: the gesture root its gestures need, and the theme. */
function AppRoot({ children }: { children: ReactNode }) {
  return (
    <GestureHandlerRootView style={StyleSheet.absoluteFill}>
      <ThemeProvider>{children}</ThemeProvider>
    </GestureHandlerRootView>
  );
}

// (Hoisted above the imports.) The sheet's worklet closures capture the whole react-native module, and reanimated's Jest
// mapper walks plain objects it is given, touching every lazy export (some need native modules
// that do not exist here). A copy without Object's prototype is not walked.
jest.mock('react-native', () => {
  const actual = jest.requireActual('react-native');
  // Descriptors carry the lazy exports over as getters. Spreading or `Object.assign` would read
  // each one and trigger the loading this avoids.
  return Object.defineProperties(Object.create(null), Object.getOwnPropertyDescriptors(actual));
});

type BackListener = Parameters<typeof BackHandler.addEventListener>[1];
/**
 * Kept in the order of registration, which `pressBack` reverses.
 */
let backListeners: BackListener[] = [];

/** Android's dispatch: newest listener first, stop at the first that consumes the press. */
const pressBack = () =>
  [...backListeners]
    .reverse()
    .some((listener) => listener({ type: 'hardwareBackPress', timeStamp: 0 }) === true);

beforeEach(() => {
  // Sheet animations run on timers, so tests move time forward by hand instead of waiting.
  jest.useFakeTimers();
  backListeners = [];
  // Captures the listeners so that `pressBack` can call them. The returned `remove` matters as
  // much: without it a closed sheet would go on consuming presses, and the checks that expect
  // false after closing would fail.
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, listener) => {
    backListeners.push(listener);
    return {
      remove: () => {
        // Builds a new array instead of splicing, and `pressBack` walks a copy, so a listener may
        // remove itself during a press.
        backListeners = backListeners.filter((entry) => entry !== listener);
      },
    };
  });
});

afterEach(() => {
  jest.useRealTimers();
  // Puts back the real `addEventListener`; the next `beforeEach` spies on it afresh.
  jest.restoreAllMocks();
});

const layout = (height: number) => ({
  nativeEvent: { layout: { x: 0, y: 0, width: 400, height } },
});

// Async, so promises the sheet chains between its frames settle before the next timer runs.
const flush = (ms = 1000) =>
  act(async () => {
    // The async variant lets promise callbacks run between timers. The synchronous one would fire
    // them all first, leaving work chained on a promise behind.
    await jest.advanceTimersByTimeAsync(ms);
  });

/**
 * Part of the expected snap points below: a settled sheet is the floored content height plus this.
 */
const HANDLE_HEIGHT = 20;

/**
 * Lays out the sheet's containers as a 400 x 800 screen, the handle 20 high (its bar and inner
 * space), the content at `contentHeight`.
 */
async function layOut(contentHeight: number) {
  const content = screen.getByTestId('bottom-sheet-content');
  const handle = screen.getByTestId('bottom-sheet-handle');
  // Only host nodes, whose type is a string, are taken. A component that passes `onLayout` down
  // carries the same prop, and counting both would report one layout twice.
  for (const node of screen.UNSAFE_root.findAll(
    (candidate) =>
      typeof candidate.type === 'string' && typeof candidate.props.onLayout === 'function',
  )) {
    // Handle and content are skipped because they get their own heights below; 800 would make the
    // sheet measure itself as a full screen.
    if (node !== content && node !== handle) fireEvent(node, 'layout', layout(800));
  }
  // Sent after the containers, so the sheet already knows the space it has when its own parts
  // report their heights.
  fireEvent(handle, 'layout', layout(HANDLE_HEIGHT));
  fireEvent(content, 'layout', layout(contentHeight));
  await flush();
}

/**
 * Renders a sheet, presents it and lays it out until it has settled. The default 437.6 is
 * fractional so that rounding shows, and differs from the 500 passed as snap point so that a
 * measured height can be told from the given one.
 */
async function openSheet(contentHeight = 437.6, dismissible = true) {
  const ref = createRef<BottomSheetCustomModalHandle>();
  const onChange = jest.fn();
  render(
    <AppRoot>
      <BottomSheetModalProvider>
        <BottomSheetCustomModal
          ref={ref}
          snapPoints={[500]}
          onChange={onChange}
          label="Apariencia"
          dismissible={dismissible}
        >
          <Text>Seleccione apariencia</Text>
        </BottomSheetCustomModal>
      </BottomSheetModalProvider>
    </AppRoot>,
  );
  await flush(0);
  // Guards the tests that follow: content drawn before `present()` would make their "on screen"
  // checks pass without any opening.
  expect(screen.queryByText('Seleccione apariencia')).toBeNull();
  act(() => ref.current?.present());
  await flush(100);
  await layOut(contentHeight);
  // `layOut` searches the tree anew, so a second pass also reaches nodes mounted in response to
  // the first.
  await layOut(contentHeight);
  return { ref, onChange };
}

/**
 * Reads the prop handed to the library's modal, not a drawn height. The query throws unless
 * exactly one such modal is mounted, so it suits tests with a single sheet.
 */
const snapPoints = () => screen.UNSAFE_getByType(BottomSheetModal).props.snapPoints;

describe('BottomSheetCustomModal', () => {
  // The library counts the handle inside the snap point: without it the last row is cut.
  it('settles at the floor of its measured content height with the handle above it', async () => {
    const { onChange } = await openSheet(437.6);
    // 437.6 is floored to 437 and the handle's 20 added, giving 457 in place of the 500 passed in.
    expect(snapPoints()).toEqual([437 + HANDLE_HEIGHT]);
    expect(onChange).toHaveBeenLastCalledWith(0);
    expect(screen.getByText('Seleccione apariencia')).toBeOnTheScreen();
  });

  it('keeps its snap points when the content and handle already have that height', async () => {
    // Content of 480.9 floors to 480, and 480 + 20 is the 500 already given.
    await openSheet(500.9 - HANDLE_HEIGHT);
    expect(snapPoints()).toEqual([500]);
  });

  it('leaves a band of the screen above it however tall its content', async () => {
    const { height } = Dimensions.get('window');
    await openSheet(height + 100);
    // The content and handle would need height + 120, but the sheet stops 56 short of the window.
    // The limit comes from the window's height, not from the 800 reported to the containers.
    expect(snapPoints()).toEqual([height - 56]);
  });

  it('is a modal named for screen readers', async () => {
    await openSheet();
    expect(screen.getByLabelText('Apariencia')).toHaveProp('accessibilityViewIsModal', true);
  });

  it('closes on hardware back, which never reaches the screen while it is open', async () => {
    const { onChange } = await openSheet();
    // True means that a listener consumed the press, so Android would not pass it on to the screen
    // beneath.
    expect(pressBack()).toBe(true);
    await flush();
    expect(onChange).toHaveBeenLastCalledWith(-1);
    expect(screen.queryByText('Seleccione apariencia')).toBeNull();
    // With the sheet closed nothing consumes the press, and back works for the screen again.
    expect(pressBack()).toBe(false);
  });

  it('stays on hardware back while it may not be dismissed', async () => {
    const { ref, onChange } = await openSheet(437.6, false);
    // The press is still consumed: letting it through would navigate the screen away under a sheet
    // that must stay.
    expect(pressBack()).toBe(true);
    await flush();
    expect(onChange).not.toHaveBeenCalledWith(-1);
    expect(screen.getByText('Seleccione apariencia')).toBeOnTheScreen();

    // `dismissible` limits only the user. The owner can still close the sheet through its ref, and
    // back is released afterwards.
    act(() => ref.current?.dismiss());
    await flush();
    expect(onChange).toHaveBeenLastCalledWith(-1);
    expect(pressBack()).toBe(false);
  });

  it('dims the screen behind it while open', async () => {
    await openSheet();
    const dim = screen.getByTestId('bottom-sheet-dim');
    // The animated part of the style, as reanimated's Jest build keeps it.
    const animated = (dim.props.jestAnimatedStyle as { value: { opacity: number } }).value;
    // At the first snap point the index is 0, and 0 + 1 gives full opacity; halfway up, at -0.5,
    // it would be 0.5.
    expect(animated.opacity).toBe(1);
    // The colour's own alpha, b3 or 179 of 255, sets the final dimming at about 70 percent, so the
    // screen stays visible even at opacity 1.
    expect(StyleSheet.flatten(dim.props.style)).toMatchObject({ backgroundColor: '#050505b3' });
  });

  it('closes when the backdrop is touched', async () => {
    const { onChange } = await openSheet();
    fireEvent.press(screen.getByTestId('bottom-sheet-backdrop'));
    await flush();
    expect(onChange).toHaveBeenLastCalledWith(-1);
    expect(screen.queryByText('Seleccione apariencia')).toBeNull();
  });
});

describe('two sheets of one name', () => {
  // Both sheets carry the same label and sit in one host, and the second is asked for while the
  // first is still open.
  it('asking for the second while the first is open keeps the first, alone, closed by one touch', async () => {
    const first = createRef<BottomSheetCustomModalHandle>();
    const second = createRef<BottomSheetCustomModalHandle>();
    render(
      <AppRoot>
        <SheetHost>
          <BottomSheetCustomModal ref={first} snapPoints={[500]} label="Apariencia">
            <Text>Primera</Text>
          </BottomSheetCustomModal>
          <BottomSheetCustomModal ref={second} snapPoints={[500]} label="Apariencia">
            <Text>Segunda</Text>
          </BottomSheetCustomModal>
        </SheetHost>
      </AppRoot>,
    );
    await flush(0);
    act(() => first.current?.present());
    await flush(100);
    await layOut(300);
    act(() => second.current?.present());
    await flush(100);
    await layOut(300);
    expect(screen.getByText('Primera')).toBeOnTheScreen();
    expect(screen.queryByText('Segunda')).toBeNull();
    // A second backdrop would mean stacked sheets: the screen would be dimmed twice and need two
    // touches to clear.
    expect(screen.getAllByTestId('bottom-sheet-backdrop')).toHaveLength(1);

    fireEvent.press(screen.getByTestId('bottom-sheet-backdrop'));
    await flush();
    // Looks for the content container rather than a text, so it would also catch the second sheet
    // appearing late once the first has closed.
    expect(screen.queryByTestId('bottom-sheet-content')).toBeNull();
    // Closed, the name is free again.
    act(() => second.current?.present());
    await flush(100);
    await layOut(300);
    expect(screen.getByText('Segunda')).toBeOnTheScreen();
  });
});

describe('BottomSheetCustomModal loaded at its first opening', () => {
  // Requires the real view module only when called, so a test that fails the load does not need
  // it.
  const sheetModule = () => jest.requireActual<SheetModule>('./BottomSheetCustomModalView');

  /** A load the test settles: `settle(true)` delivers the module, `settle(false)` fails. */
  function controlledLoad() {
    // One entry per pending load, oldest first. `settle` takes the first and does nothing when
    // none is waiting; its async `act` lets the component react to the outcome before the test
    // goes on.
    const settles: ((ok: boolean) => void)[] = [];
    const load = jest.fn(
      () =>
        new Promise<SheetModule>((resolve, reject) =>
          settles.push((ok) => (ok ? resolve(sheetModule()) : reject(new Error('chunk failed')))),
        ),
    );
    return { load, settle: (ok: boolean) => act(async () => settles.shift()?.(ok)) };
  }

  // The notification provider is there for the failure message, which is shown outside the sheet
  // because the sheet itself could not open.
  function renderLazySheet() {
    const ref = createRef<BottomSheetCustomModalHandle>();
    render(
      <AppRoot>
        <NotificationProvider>
          <BottomSheetCustomModal ref={ref} snapPoints={[500]} label="Apariencia">
            <Text>Seleccione apariencia</Text>
          </BottomSheetCustomModal>
        </NotificationProvider>
      </AppRoot>,
    );
    return ref;
  }

  it('loads nothing until presented, loads once for two presses, then opens', async () => {
    // Leaves no module bundled, so the sheet has to ask the provided load. Each test in this group
    // starts with this, before rendering.
    bundleSheetModule(undefined);
    const { load, settle } = controlledLoad();
    provideSheetModule(load);
    const ref = renderLazySheet();
    await flush(0);
    expect(load).not.toHaveBeenCalled();
    expect(screen.queryByTestId('bottom-sheet-content')).toBeNull();

    // Both calls come before the load settles, so the second has to join the pending load instead
    // of starting another.
    act(() => {
      ref.current?.present();
      ref.current?.present();
    });
    expect(load).toHaveBeenCalledTimes(1);
    // The sheet can be laid out only after this: until the module arrives there is no handle or
    // content to find.
    await settle(true);
    await flush(100);
    await layOut(300);
    expect(screen.getByText('Seleccione apariencia')).toBeOnTheScreen();
  });

  it('says a failed load, records it and tries again at the next opening', async () => {
    bundleSheetModule(undefined);
    const { load, settle } = controlledLoad();
    provideSheetModule(load);
    const ref = renderLazySheet();
    act(() => ref.current?.present());
    await settle(false);
    expect(await screen.findByText(SHEET_LOAD_FAILED_MESSAGE)).toBeOnTheScreen();
    // The load's own error is recorded, while the user sees the general message checked above.
    expect(fakeCrashReporter.errorMessages).toEqual(['chunk failed']);
    expect(screen.queryByTestId('bottom-sheet-content')).toBeNull();

    act(() => ref.current?.present());
    // A failed load must not be remembered. If the rejected promise were kept, each later opening
    // would fail without trying.
    expect(load).toHaveBeenCalledTimes(2);
    await settle(true);
    await flush(100);
    await layOut(300);
    expect(screen.getByText('Seleccione apariencia')).toBeOnTheScreen();
  });

  /** What an open sheet covers: out of the accessibility tree, as the navigators are. */
  function Covered({ children }: { children: ReactNode }) {
    return <AccessibleLayer hidden={useSheetOpen()}>{children}</AccessibleLayer>;
  }

  it('draws a sheet declared under the covered layers in the host, outside them', async () => {
    bundleSheetModule(undefined);
    const { load, settle } = controlledLoad();
    provideSheetModule(load);
    const ref = createRef<BottomSheetCustomModalHandle>();
    render(
      <AppRoot>
        <SheetHost>
          <Covered>
            <Text>La pantalla</Text>
            <BottomSheetCustomModal ref={ref} snapPoints={[500]} label="Apariencia">
              <Text>Seleccione apariencia</Text>
            </BottomSheetCustomModal>
          </Covered>
        </SheetHost>
      </AppRoot>,
    );
    act(() => ref.current?.present());
    await settle(true);
    await flush(100);
    await layOut(300);

    // Walks from a text up to the root and counts the ancestors that hide their subtree.
    // `includeHiddenElements` is needed because the covered text is itself hidden and an ordinary
    // query could miss it.
    const hiddenAncestors = (text: string) => {
      const found = [];
      for (
        let node = screen.getByText(text, { includeHiddenElements: true }).parent;
        node;
        node = node.parent
      ) {
        if (node.props.accessibilityElementsHidden === true) found.push(node);
      }
      return found.length;
    };
    expect(screen.getByText('Seleccione apariencia')).toBeOnTheScreen();
    // The sheet is declared inside `Covered` yet has no hiding ancestor, so it is drawn elsewhere
    // in the tree. Drawn in place, it would hide itself from screen readers as soon as it opened.
    expect(hiddenAncestors('Seleccione apariencia')).toBe(0);
    // Shows that the cover is really on; otherwise the 0 above would prove nothing. The count is
    // not exact because a component and the host node it draws can both carry the prop.
    expect(hiddenAncestors('La pantalla')).toBeGreaterThan(0);
  });
});
