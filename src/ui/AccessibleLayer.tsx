import { type ReactNode, useEffect, useLayoutEffect, useRef } from 'react';
import { Platform, type StyleProp, StyleSheet, View, type ViewInstance, type ViewStyle } from 'react-native';

type Landmark = 'main' | 'navigation' | 'banner';

export type AccessibleLayerProps = {
  /** Covered (another screen on top) or closed (a drawer): out of the focus order and the tree. */
  hidden: boolean;
  /** The landmark this layer is; none for a navigator's own wrapper. */
  landmark?: Landmark;
  label?: string;
  /**
   * "restore": when shown again after being covered, focus goes back to where it was inside.
   * "take": that, and on its first showing focus moves into it (its heading, else its first
   * control, else the layer itself).
   * "enter": at every showing focus moves into it afresh (a drawer, each opening a new visit).
   */
  focus?: 'take' | 'restore' | 'enter';
  /**
   * A screen: Escape on the web presses its back or close control, as a reader would (nothing
   * when it has none, a dialog is open over it, or a sheet, drawer or toast took the key).
   */
  escapeGoesBack?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
};

const isWeb = Platform.OS === 'web';

// The first screen the app shows keeps the page's own focus: nothing opened it.
let appShown = false;

const FOCUSABLE = 'button, a[href], input, textarea, select, [tabindex]:not([tabindex="-1"])';

/**
 * A screen or drawer as assistive technology sees it. Phones drop a hidden layer from the tree
 * (`importantForAccessibility`, `accessibilityElementsHidden`); the web makes it inert, which
 * also takes it out of the Tab order.
 */
export function AccessibleLayer({
  hidden,
  landmark,
  label,
  focus,
  escapeGoesBack = false,
  style,
  testID,
  children,
}: AccessibleLayerProps) {
  const ref = useRef<ViewInstance>(null);
  // What had focus inside the layer when it was covered.
  const lastFocused = useRef<HTMLElement | null>(null);

  useLayoutEffect(() => {
    if (!isWeb) return;
    const element = ref.current as unknown as HTMLElement | null;
    if (!element) return;
    if (hidden) {
      const active = document.activeElement as HTMLElement | null;
      if (active && element.contains(active)) lastFocused.current = active;
    }
    element.inert = hidden;
  }, [hidden]);

  useEffect(() => {
    if (!isWeb || !focus || hidden) return;
    const element = ref.current as unknown as HTMLElement | null;
    if (!element) return;
    const previous = lastFocused.current;
    lastFocused.current = null;
    if (element.contains(document.activeElement)) return;
    if (focus === 'enter') {
      focusInto(element);
      if (document.activeElement !== element) return;
      // Its content is still loading (the drawer's menu): focus moves in once it shows.
      const observer = new MutationObserver(() => {
        if (document.activeElement !== element) return observer.disconnect();
        if (!element.querySelector(`${FOCUSABLE}, [role="heading"]`)) return;
        observer.disconnect();
        focusInto(element);
      });
      observer.observe(element, { childList: true, subtree: true });
      return () => observer.disconnect();
    }
    if (previous?.isConnected && element.contains(previous)) {
      previous.focus({ preventScroll: true });
      return;
    }
    if (focus !== 'take') return;
    if (!appShown) {
      appShown = true;
      return;
    }
    focusInto(element);
  }, [hidden, focus]);

  useEffect(() => {
    if (!isWeb || !escapeGoesBack || hidden) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented) return;
      const element = ref.current as unknown as HTMLElement | null;
      if (!element || element.closest('[inert]') || document.querySelector('[aria-modal="true"]'))
        return;
      const control = backControl(element);
      if (!control) return;
      event.preventDefault();
      control.click();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [escapeGoesBack, hidden]);

  return (
    <View
      ref={ref}
      testID={testID}
      style={style ?? styles.fill}
      role={landmark}
      aria-label={label}
      // The focus target when the layer has no heading: focusable from code, not by Tab.
      tabIndex={focus !== undefined && focus !== 'restore' && isWeb ? -1 : undefined}
      importantForAccessibility={hidden ? 'no-hide-descendants' : 'auto'}
      accessibilityElementsHidden={hidden}
      collapsable={false}
    >
      {children}
    </View>
  );
}

// Whether the reader's last input in this document was a key. Focus the app moves itself
// (into a drawer or sheet) shows the focus ring only then; a press or tap, or a press inside the
// site's frame, which this document never sees, leaves it quiet until the next key.
let keyboardLast = false;
let modalityWatched = false;
const QUIET = 'data-quiet-focus';

function watchModality() {
  if (modalityWatched) return;
  modalityWatched = true;
  const style = document.createElement('style');
  style.textContent = `[${QUIET}]:focus { outline: none; }`;
  document.head.appendChild(style);
  document.addEventListener(
    'keydown',
    (event) => {
      if (event.metaKey || event.ctrlKey || event.altKey) return;
      keyboardLast = true;
      document.activeElement?.removeAttribute(QUIET);
    },
    true,
  );
  document.addEventListener('pointerdown', () => (keyboardLast = false), true);
  window.addEventListener('blur', () => (keyboardLast = false));
}

// The screens' own back and close controls, then the navigators' header back button.
const BACK_CONTROLS = [
  '[data-testid="goback-button"]',
  '[data-testid="close-button"]',
  '[data-testid="gallery-close"]',
].join(', ');

/** The control that takes a reader back from the screen in `element`, when it shows one. */
function backControl(element: HTMLElement): HTMLElement | undefined {
  const usable = (node: HTMLElement | null | undefined) =>
    node && node.getAttribute('aria-disabled') !== 'true' && node.getClientRects().length > 0
      ? node
      : undefined;
  const own = usable(element.querySelector<HTMLElement>(BACK_CONTROLS));
  if (own) return own;
  for (const banner of document.querySelectorAll<HTMLElement>('[role="banner"]')) {
    if (banner.closest('[inert]')) continue;
    const back = usable(banner.querySelector<HTMLElement>('[aria-label="Volver"]'));
    if (back) return back;
  }
  return undefined;
}

/** Focuses a layer's heading, else its first control, else the layer itself. */
export function focusInto(element: HTMLElement): void {
  watchModality();
  const heading = element.querySelector<HTMLElement>('[role="heading"]');
  if (heading && !heading.hasAttribute('tabindex')) heading.setAttribute('tabindex', '-1');
  const target = heading ?? element.querySelector<HTMLElement>(FOCUSABLE) ?? element;
  if (!keyboardLast) {
    target.setAttribute(QUIET, '');
    target.addEventListener('blur', () => target.removeAttribute(QUIET), { once: true });
  }
  target.focus({ preventScroll: true });
}

const styles = StyleSheet.create({
  // The focus target draws no ring of its own: it is the whole screen.
  fill: { flex: 1, ...((isWeb ? { outlineStyle: 'none' } : null) as object) },
});
