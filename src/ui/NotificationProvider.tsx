import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import {
  AccessibilityInfo,
  Animated,
  type LayoutChangeEvent,
  Platform,
  StyleSheet,
  useWindowDimensions,
  type View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Box } from './Box';
import { lastPressedArea, type PressedArea } from './lastPress';
import { PressTracker } from './PressTracker';
import { Typography } from './Typography';

export type ToastType = 'success' | 'error';

export type ToastOptions = {
  message: string;
  type: ToastType;
  /** Milliseconds on screen; missing or 0 means the default. */
  duration?: number;
  /** Drawn at the right end of the bar. */
  action?: ReactNode;
};

type NotificationContextValue = {
  /** Replaces whatever toast is up (after it has slid away) with this one. */
  show(options: ToastOptions): void;
  hide(): void;
};

/**
 * The null default lets `useNotification` detect that no provider is above the caller.
 */
export const NotificationContext = createContext<NotificationContextValue | null>(null);
NotificationContext.displayName = 'NotificationContext';

export const TOAST_SLIDE_MS = 250;
export const TOAST_DEFAULT_DURATION_MS = 5000;
const HIDDEN_OFFSET = 200;
/** The bar's height before it was first measured: two lines of text. */
const ESTIMATED_BAR_HEIGHT = 72;

type Edge = 'bottom' | 'top';
type Shown = ToastOptions & { edge: Edge };

/**
 * The bar rests at the bottom edge, unless there it would cover the control just pressed (a
 * form's last button): then at the top edge.
 */
export function toastEdge(
  pressed: PressedArea | null,
  windowHeight: number,
  barHeight: number,
): Edge {
  return pressed && pressed.bottom > windowHeight - barHeight ? 'top' : 'bottom';
}

// The theme's accents: white text on them meets 4.5:1.
const KINDS: Record<
  ToastType,
  { color: string; icon: 'check-circle-outline' | 'close-circle-outline' }
> = {
  success: { color: '#0062C4', icon: 'check-circle-outline' },
  error: { color: '#C81E1E', icon: 'close-circle-outline' },
};

// The JS driver keeps web and native alike and lets the slide be observed in tests; the bar is small.
const slide = (value: Animated.Value, toValue: number) =>
  Animated.timing(value, { toValue, duration: TOAST_SLIDE_MS, useNativeDriver: false });

export function NotificationProvider({ children }: { children: ReactNode }) {
  const insets = useSafeAreaInsets();
  const { height: windowHeight } = useWindowDimensions();
  const [content, setContent] = useState<Shown | null>(null);
  const measured = useRef({ windowHeight, barHeight: 0 });
  useEffect(() => {
    measured.current.windowHeight = windowHeight;
  }, [windowHeight]);
  const [position] = useState(() => new Animated.Value(0));
  const isOpen = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Only the latest close runs its follow-up; an earlier one it interrupted is dropped.
  const closeGeneration = useRef(0);
  const bar = useRef<View>(null);
  // A toast stays while the reader's focus or pointer is on it; its time starts again after.
  const held = useRef({ focus: false, pointer: false });
  const duration = useRef(TOAST_DEFAULT_DURATION_MS);
  // Where focus was when the toast came (web): it goes back there if it was in the toast.
  const focusOrigin = useRef<HTMLElement | null>(null);

  const cancelTimer = useCallback(() => {
    if (timer.current !== null) {
      clearTimeout(timer.current);
      timer.current = null;
    }
  }, []);

  /** Before the bar's content goes: focus inside it would fall to the page. */
  const returnFocus = useCallback(() => {
    const element = bar.current as unknown as HTMLElement | null;
    const origin = focusOrigin.current;
    focusOrigin.current = null;
    held.current.focus = false;
    if (Platform.OS !== 'web' || !element?.contains(document.activeElement)) return;
    if (origin?.isConnected) origin.focus({ preventScroll: true });
    else (document.activeElement as HTMLElement | null)?.blur();
  }, []);

  const close = useCallback(
    (followUp: () => void) => {
      const generation = ++closeGeneration.current;
      const finish = () => {
        if (generation !== closeGeneration.current) return;
        isOpen.current = false;
        returnFocus();
        followUp();
      };
      if (isOpen.current) {
        slide(position, 0).start(finish);
      } else {
        position.stopAnimation();
        position.setValue(0);
        finish();
      }
    },
    [position, returnFocus],
  );

  const startTimer = useCallback(() => {
    cancelTimer();
    timer.current = setTimeout(() => {
      timer.current = null;
      close(() => setContent(null));
    }, duration.current);
  }, [cancelTimer, close]);

  useEffect(() => {
    if (!content) return;
    // Focus stays where it was: screen readers are told the message.
    AccessibilityInfo.announceForAccessibility(content.message);
    isOpen.current = true;
    slide(position, 1).start();
    duration.current = content.duration || TOAST_DEFAULT_DURATION_MS;
    if (!held.current.focus && !held.current.pointer) startTimer();
    return cancelTimer;
  }, [content, position, startTimer, cancelTimer]);

  /** Focus or the pointer came onto the bar, or left it. */
  const hold = useCallback(
    (what: 'focus' | 'pointer', on: boolean) => {
      const before = held.current.focus || held.current.pointer;
      held.current[what] = on;
      const now = held.current.focus || held.current.pointer;
      if (before === now || !isOpen.current) return;
      if (now) cancelTimer();
      else startTimer();
    },
    [cancelTimer, startTimer],
  );

  useEffect(
    () => () => {
      closeGeneration.current += 1;
      position.stopAnimation();
    },
    [position],
  );

  const show = useCallback(
    (options: ToastOptions) => {
      // The running toast's timer must not fire while it slides away.
      cancelTimer();
      // Focus in the toast being replaced goes back to where that toast came from.
      let origin = focusOrigin.current;
      if (Platform.OS === 'web') {
        const active = document.activeElement as HTMLElement | null;
        const element = bar.current as unknown as HTMLElement | null;
        if (active && active !== document.body && !element?.contains(active)) origin = active;
      }
      close(() => {
        focusOrigin.current = origin;
        const { windowHeight: height, barHeight } = measured.current;
        const barSize = Math.max(barHeight, ESTIMATED_BAR_HEIGHT + insets.bottom);
        // A fresh object, so showing the same options again still counts as new content.
        setContent({ ...options, edge: toastEdge(lastPressedArea(), height, barSize) });
      });
    },
    [cancelTimer, close, insets.bottom],
  );

  const onBarLayout = useCallback((event: LayoutChangeEvent) => {
    measured.current.barHeight = event.nativeEvent.layout.height;
  }, []);

  const hide = useCallback(() => {
    cancelTimer();
    close(() => setContent(null));
  }, [cancelTimer, close]);

  const value = useMemo(() => ({ show, hide }), [show, hide]);
  const kind = content ? (KINDS[content.type] ?? KINDS.error) : null;
  const atTop = content?.edge === 'top';

  return (
    <NotificationContext.Provider value={value}>
      <PressTracker>{children}</PressTracker>
      <Animated.View
        ref={bar}
        testID="toast-bar"
        pointerEvents={content ? 'auto' : 'none'}
        onLayout={onBarLayout}
        onPointerEnter={() => hold('pointer', true)}
        onPointerLeave={() => hold('pointer', false)}
        {...(Platform.OS === 'web'
          ? ({
              onFocus: () => hold('focus', true),
              onBlur: (event: { relatedTarget?: unknown }) => {
                const element = bar.current as unknown as HTMLElement | null;
                if (!element?.contains(event.relatedTarget as Node | null)) hold('focus', false);
              },
              // Escape lets the toast go, and focus goes back to where it came from.
              onKeyDown: (event: { key?: string; stopPropagation(): void }) => {
                if (event.key !== 'Escape') return;
                event.stopPropagation();
                hide();
              },
            } as object)
          : null)}
        style={[
          styles.bar,
          atTop
            ? { top: 0, paddingTop: Math.max(insets.top, 0) }
            : { bottom: 0, paddingBottom: insets.bottom },
          {
            backgroundColor: kind?.color ?? 'transparent',
            transform: [
              {
                translateY: position.interpolate({
                  inputRange: [0, 1],
                  outputRange: [atTop ? -HIDDEN_OFFSET : HIDDEN_OFFSET, 0],
                }),
              },
            ],
          },
        ]}
      >
        {content && kind ? (
          <Box.View
            flexDirection="row"
            alignItems="center"
            px="0.5"
            py="0.75"
            accessibilityRole="alert"
            accessibilityLiveRegion="polite"
          >
            {/* The kind is in the message; the glyph is not read out. */}
            <Box.View
              mr="0.5"
              aria-hidden
              accessibilityElementsHidden
              importantForAccessibility="no-hide-descendants"
            >
              <MaterialCommunityIcons name={kind.icon} size={16} color="#FFFFFF" />
            </Box.View>
            <Box.View flex={1}>
              <Typography.Paragraph color="white" fontSize="sm">
                {content.message}
              </Typography.Paragraph>
            </Box.View>
            {content.action ?? null}
          </Box.View>
        ) : null}
      </Animated.View>
    </NotificationContext.Provider>
  );
}

export function useNotification(): NotificationContextValue {
  const value = useContext(NotificationContext);
  if (!value) throw new Error('useNotification must be used inside NotificationProvider');
  return value;
}

const styles = StyleSheet.create({
  bar: { position: 'absolute', left: 0, right: 0, zIndex: 1000, elevation: 1000 },
});
