import {
  type BottomSheetBackgroundProps,
  BottomSheetHandle,
  type BottomSheetHandleProps,
  BottomSheetModal,
  type BottomSheetModalProps,
  BottomSheetView,
} from '@gorhom/bottom-sheet';
import {
  forwardRef,
  type ReactNode,
  useCallback,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
} from 'react';
import {
  BackHandler,
  type LayoutChangeEvent,
  Platform,
  type StyleProp,
  View,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { focusInto } from '@/ui/AccessibleLayer';
import { useTokens } from '@/ui/theme/restyle';

import { Backdrop } from './Backdrop';
import { sheetOpened } from './openSheets';

export type BottomSheetCustomModalHandle = {
  present(): void;
  dismiss(): void;
  close(): void;
};

export type BottomSheetCustomModalProps = Omit<
  BottomSheetModalProps,
  'children' | 'snapPoints' | 'onChange'
> & {
  children: ReactNode;
  /** One height; replaced by the content's own height after its first layout. */
  snapPoints: (number | string)[];
  contentStyle?: StyleProp<ViewStyle>;
  /** The new position index, -1 when closed. */
  onChange?: (index: number) => void;
  /** The sheet's name for screen readers (it is a modal dialog). */
  label: string;
  /** False while the sheet must stay (a request runs): back and Escape then do nothing. */
  dismissible?: boolean;
};

// null, not undefined: the library puts its defaults in place of undefined.
const NOT_A_CONTROL = {
  accessible: false,
  accessibilityRole: 'none',
  accessibilityLabel: null as unknown as undefined,
  accessibilityHint: null as unknown as undefined,
} as const;

// The sheet's content is the dialog; phones get accessibilityViewIsModal instead.
const DIALOG_ROLE = Platform.OS === 'web' ? { role: 'dialog' as const, 'aria-modal': true } : {};

function Background({ pointerEvents, style }: BottomSheetBackgroundProps) {
  return <View pointerEvents={pointerEvents} style={style} />;
}

function Handle(props: BottomSheetHandleProps) {
  return <BottomSheetHandle {...props} {...NOT_A_CONTROL} />;
}

/**
 * The app's modal sheet: as high as its content. While it is open, what lies under it leaves the
 * focus order, focus moves into it (and back to its opener when it closes), and the hardware back
 * button or Escape closes the sheet, never the screen under it. Needs a BottomSheetModalProvider
 * above.
 */
export const BottomSheetCustomModal = forwardRef<
  BottomSheetCustomModalHandle,
  BottomSheetCustomModalProps
>(function BottomSheetCustomModal(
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
  const [snapPoints, setSnapPoints] = useState(initialSnapPoints);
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

  const content = useRef<View>(null);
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
    const height = Math.floor(event.nativeEvent.layout.height);
    // Compared as text, the way the points are written one after another.
    setSnapPoints((current) => (current.join('') === String(height) ? current : [height]));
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
