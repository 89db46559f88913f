import {
  type BottomSheetBackgroundProps,
  BottomSheetHandle,
  type BottomSheetHandleProps,
  BottomSheetModal,
  BottomSheetModalProvider,
  BottomSheetView,
} from '@gorhom/bottom-sheet';
import {
  forwardRef,
  useCallback,
  useEffect,
  useImperativeHandle,
  useMemo,
  useRef,
  useState,
} from 'react';
import {
  BackHandler,
  type LayoutChangeEvent,
  Platform,
  useWindowDimensions,
  View,
  type ViewInstance,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { focusInto } from '@/ui/AccessibleLayer';
import { useTokens } from '@/ui/theme/restyle';

import { Backdrop } from './Backdrop';
import { sheetOpened } from './openSheets';
import type { BottomSheetCustomModalHandle, BottomSheetCustomModalProps } from './types';

// null, not undefined: the library puts its defaults in place of undefined.
const NOT_A_CONTROL = {
  accessible: false,
  accessibilityRole: 'none',
  accessibilityLabel: null as unknown as undefined,
  accessibilityHint: null as unknown as undefined,
} as const;

// The sheet's content is the dialog; phones get accessibilityViewIsModal instead.
const DIALOG_ROLE = Platform.OS === 'web' ? { role: 'dialog' as const, 'aria-modal': true } : {};

/** How much of the screen a sheet leaves in view above it, at the least: a header's height. */
const SCREEN_BAND = 56;

function Background({ pointerEvents, style }: BottomSheetBackgroundProps) {
  return <View pointerEvents={pointerEvents} style={style} />;
}

/** The handle, telling its drawn height: the library counts it inside the snap point. */
function handleWithHeight(onHeight: (height: number) => void) {
  return function Handle(props: BottomSheetHandleProps) {
    return (
      <View
        testID="bottom-sheet-handle"
        onLayout={(event) => onHeight(Math.ceil(event.nativeEvent.layout.height))}
      >
        <BottomSheetHandle {...props} {...NOT_A_CONTROL} />
      </View>
    );
  };
}

/**
 * The app's modal sheet: as high as its content. While it is open, what lies under it leaves the
 * focus order, focus moves into it (and back to its opener when it closes), and the hardware back
 * button or Escape closes the sheet, never the screen under it. Needs a BottomSheetModalProvider
 * above (ProvidedBottomSheetModal brings its own).
 */
export const BottomSheetCustomModalView = forwardRef<
  BottomSheetCustomModalHandle,
  BottomSheetCustomModalProps
>(function BottomSheetCustomModalView(
  {
    children,
    snapPoints: initialSnapPoints,
    contentStyle,
    onChange,
    label,
    dismissible = true,
    ...sheetProps
  },
  ref,
) {
  const modal = useRef<BottomSheetModal>(null);
  const [contentHeight, setContentHeight] = useState<number | null>(null);
  const [handleHeight, setHandleHeight] = useState(0);
  const [Handle] = useState(() => handleWithHeight(setHandleHeight));
  const insets = useSafeAreaInsets();
  const { height: windowHeight } = useWindowDimensions();
  // The content's whole height above the handle: the snap point is the sheet's full height,
  // at most what leaves a band of the dimmed screen above it (on the smallest phones a tall
  // sheet would otherwise cover the whole screen, its handle above the top edge).
  const tallest = windowHeight - insets.top - SCREEN_BAND;
  const height = contentHeight === null ? null : Math.min(contentHeight + handleHeight, tallest);
  const snapPoints = useMemo(
    () => (height === null ? initialSnapPoints : [height]),
    // Given once: later points from the screen do not replace the measured height.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [height],
  );
  const [isOpen, setIsOpen] = useState(false);
  const tokens = useTokens();

  useImperativeHandle(
    ref,
    () => ({
      present: () => modal.current?.present(),
      dismiss: () => modal.current?.dismiss(),
      close: () => modal.current?.close(),
    }),
    [],
  );

  const content = useRef<ViewInstance>(null);
  useEffect(() => {
    if (!isOpen) return;
    const closed = sheetOpened();
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      if (dismissible) modal.current?.dismiss();
      return true;
    });
    if (Platform.OS !== 'web') {
      return () => {
        subscription.remove();
        closed();
      };
    }
    // A frame later: by then what lies under the sheet has left the focus order and noted its
    // focused control, to which focus returns when the sheet closes.
    const frame = requestAnimationFrame(() => {
      const element = content.current as unknown as HTMLElement | null;
      if (element && !element.contains(document.activeElement)) focusInto(element);
    });
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      event.stopPropagation();
      if (dismissible) modal.current?.dismiss();
    };
    document.addEventListener('keydown', onKey, true);
    return () => {
      cancelAnimationFrame(frame);
      document.removeEventListener('keydown', onKey, true);
      subscription.remove();
      closed();
    };
  }, [isOpen, dismissible]);

  const handleLayout = useCallback((event: LayoutChangeEvent) => {
    setContentHeight(Math.floor(event.nativeEvent.layout.height));
  }, []);

  const handleChange = useCallback(
    (index: number) => {
      setIsOpen(index !== -1);
      onChange?.(index);
    },
    [onChange],
  );

  return (
    <BottomSheetModal
      ref={modal}
      snapPoints={snapPoints}
      enableDynamicSizing={false}
      onChange={handleChange}
      backdropComponent={Backdrop}
      // The library marks the sheet and its handle as sliders with English labels; the sheet is a
      // plain container of its own controls (the backdrop closes it), the handle a drawing.
      {...NOT_A_CONTROL}
      handleComponent={Handle}
      backgroundComponent={Background}
      backgroundStyle={{
        backgroundColor: tokens.colors.background,
        borderTopLeftRadius: tokens.borderRadii.xl,
        borderTopRightRadius: tokens.borderRadii.xl,
      }}
      handleStyle={{ padding: tokens.spacing['0.5'], alignItems: 'center' }}
      handleIndicatorStyle={{
        width: 32,
        height: 4,
        backgroundColor: tokens.colors['coolGray-500'],
        borderRadius: tokens.borderRadii.full,
      }}
      {...sheetProps}
    >
      <BottomSheetView
        testID="bottom-sheet-content"
        onLayout={handleLayout}
        style={[{ paddingBottom: insets.bottom }, contentStyle]}
      >
        <View ref={content} accessibilityViewIsModal {...DIALOG_ROLE} aria-label={label}>
          {children}
        </View>
      </BottomSheetView>
    </BottomSheetModal>
  );
});

/** The sheet with a host of its own, laid over the screen it is declared in. */
export const ProvidedBottomSheetModal = forwardRef<
  BottomSheetCustomModalHandle,
  BottomSheetCustomModalProps
>(function ProvidedBottomSheetModal(props, ref) {
  return (
    <BottomSheetModalProvider>
      <BottomSheetCustomModalView ref={ref} {...props} />
    </BottomSheetModalProvider>
  );
});
