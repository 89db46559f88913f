import { BottomSheetModal, BottomSheetModalProvider } from '@gorhom/bottom-sheet';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { BackHandler, Text } from 'react-native';

import { ThemeProvider } from '@/ui/theme/ThemeProvider';

import {
  BottomSheetCustomModal,
  type BottomSheetCustomModalHandle,
} from './BottomSheetCustomModal';

// (Hoisted above the imports.) The sheet's worklet closures capture the whole react-native module, and reanimated's Jest
// mapper walks plain objects it is given, touching every lazy export (some need native modules
// that do not exist here). A copy without Object's prototype is not walked.
jest.mock('react-native', () => {
  const actual = jest.requireActual('react-native');
  return Object.defineProperties(Object.create(null), Object.getOwnPropertyDescriptors(actual));
});

type BackListener = () => boolean | null | undefined;
let backListeners: BackListener[] = [];

/** Android's dispatch: newest listener first, stop at the first that consumes the press. */
const pressBack = () => [...backListeners].reverse().some((listener) => listener() === true);

beforeEach(() => {
  jest.useFakeTimers();
  backListeners = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, listener) => {
    backListeners.push(listener);
    return {
      remove: () => {
        backListeners = backListeners.filter((entry) => entry !== listener);
      },
    };
  });
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const layout = (height: number) => ({
  nativeEvent: { layout: { x: 0, y: 0, width: 400, height } },
});

const flush = (ms = 1000) => act(async () => void jest.advanceTimersByTime(ms));

/** Lays out the sheet's containers as a 400 x 800 screen, the content at `contentHeight`. */
async function layOut(contentHeight: number) {
  const content = screen.getByTestId('bottom-sheet-content');
  for (const node of screen.UNSAFE_root.findAll(
    (candidate) =>
      typeof candidate.type === 'string' && typeof candidate.props.onLayout === 'function',
  )) {
    if (node !== content) fireEvent(node, 'layout', layout(800));
  }
  fireEvent(content, 'layout', layout(contentHeight));
  await flush();
}

async function openSheet(contentHeight = 437.6, dismissible = true) {
  const ref = createRef<BottomSheetCustomModalHandle>();
  const onChange = jest.fn();
  render(
    <ThemeProvider>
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
    </ThemeProvider>,
  );
  await flush(0);
  expect(screen.queryByText('Seleccione apariencia')).toBeNull();
  act(() => ref.current?.present());
  await flush(100);
  await layOut(contentHeight);
  await layOut(contentHeight);
  return { ref, onChange };
}

const snapPoints = () => screen.UNSAFE_getByType(BottomSheetModal).props.snapPoints;

describe('BottomSheetCustomModal', () => {
  it('settles at the floor of its measured content height', async () => {
    const { onChange } = await openSheet(437.6);
    expect(snapPoints()).toEqual([437]);
    expect(onChange).toHaveBeenLastCalledWith(0);
    expect(screen.getByText('Seleccione apariencia')).toBeOnTheScreen();
  });

  it('keeps its snap points when the content already has that height', async () => {
    await openSheet(500.9);
    expect(snapPoints()).toEqual([500]);
  });

  it('is a modal named for screen readers', async () => {
    await openSheet();
    expect(screen.getByLabelText('Apariencia')).toHaveProp('accessibilityViewIsModal', true);
  });

  it('closes on hardware back, which never reaches the screen while it is open', async () => {
    const { onChange } = await openSheet();
    expect(pressBack()).toBe(true);
    await flush();
    expect(onChange).toHaveBeenLastCalledWith(-1);
    expect(screen.queryByText('Seleccione apariencia')).toBeNull();
    expect(pressBack()).toBe(false);
  });

  it('stays on hardware back while it may not be dismissed', async () => {
    const { ref, onChange } = await openSheet(437.6, false);
    expect(pressBack()).toBe(true);
    await flush();
    expect(onChange).not.toHaveBeenCalledWith(-1);
    expect(screen.getByText('Seleccione apariencia')).toBeOnTheScreen();

    act(() => ref.current?.dismiss());
    await flush();
    expect(onChange).toHaveBeenLastCalledWith(-1);
    expect(pressBack()).toBe(false);
  });

  it('closes when the backdrop is touched', async () => {
    const { onChange } = await openSheet();
    fireEvent.press(screen.getByTestId('bottom-sheet-backdrop'));
    await flush();
    expect(onChange).toHaveBeenLastCalledWith(-1);
    expect(screen.queryByText('Seleccione apariencia')).toBeNull();
  });
});
