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
import { BackHandler, type LayoutChangeEvent, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useTokens } from '@/ui/theme/restyle';

import { Backdrop } from './Backdrop';
import type { BottomSheetCustomModalHandle, BottomSheetCustomModalProps } from './types';

// null, not undefined: the library puts its defaults in place of undefined.
const NOT_A_CONTROL = {
  accessible: false,
  accessibilityRole: 'none',
  accessibilityLabel: null as unknown as undefined,
  accessibilityHint: null as unknown as undefined,
} as const;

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
 * The app's modal sheet: as high as its content, and while it is open the hardware back button
 * does nothing (neither the sheet nor the screen closes). Needs a BottomSheetModalProvider above.
 */
export const BottomSheetCustomModalView = forwardRef<
  BottomSheetCustomModalHandle,
  BottomSheetCustomModalProps
>(function BottomSheetCustomModalView(
  { children, snapPoints: initialSnapPoints, contentStyle, onChange, ...sheetProps },
  ref,
) {
  const modal = useRef<BottomSheetModal>(null);
  const [contentHeight, setContentHeight] = useState<number | null>(null);
  const [handleHeight, setHandleHeight] = useState(0);
  const [Handle] = useState(() => handleWithHeight(setHandleHeight));
  // The content's whole height above the handle: the snap point is the sheet's full height.
  const height = contentHeight === null ? null : contentHeight + handleHeight;
  const snapPoints = useMemo(
    () => (height === null ? initialSnapPoints : [height]),
    // Given once: later points from the screen do not replace the measured height.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [height],
  );
  const [isOpen, setIsOpen] = useState(false);
  const insets = useSafeAreaInsets();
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

  useEffect(() => {
    if (!isOpen) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => true);
    return () => subscription.remove();
  }, [isOpen]);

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
        backgroundColor: tokens.colors['coolGray-300'],
        borderRadius: tokens.borderRadii.full,
      }}
      {...sheetProps}
    >
      <BottomSheetView
        testID="bottom-sheet-content"
        onLayout={handleLayout}
        style={[{ paddingBottom: insets.bottom }, contentStyle]}
      >
        {children}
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
