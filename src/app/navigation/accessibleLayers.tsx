import { useDrawerStatus } from '@react-navigation/drawer';
import { useIsFocused } from '@react-navigation/native';
import { Header, type StackHeaderProps } from '@react-navigation/stack';
import { type ReactNode, useEffect } from 'react';
import { Platform } from 'react-native';

import { AccessibleLayer } from '@/ui/AccessibleLayer';
import { useSheetOpen } from '@/ui/bottomSheet/openSheets';
import { ErrorBoundary } from '@/ui/ErrorBoundary';

// Routes that hold a navigator: their screens are the ones a reader lands on.
const NAVIGATOR_ROUTES = new Set(['App', 'Main', 'Account', 'Auth']);

type LayoutProps = { children: ReactNode; route: { name: string } };

function ScreenLayer({ leaf, children }: { leaf: boolean; children: ReactNode }) {
  const focused = useIsFocused();
  return (
    <AccessibleLayer
      hidden={!focused}
      landmark={leaf ? 'main' : undefined}
      focus={leaf ? 'take' : 'restore'}
      escapeGoesBack={leaf}
    >
      {children}
    </AccessibleLayer>
  );
}

/**
 * Every stack screen: a covered one leaves the focus order and the accessibility tree, a shown
 * one is the document's main landmark and takes focus, and a render error stays in the screen.
 */
export function stackScreenLayout({ children, route }: LayoutProps) {
  return (
    <ScreenLayer leaf={!NAVIGATOR_ROUTES.has(route.name)}>
      <ErrorBoundary>{children}</ErrorBoundary>
    </ScreenLayer>
  );
}

function BehindDrawer({ children }: { children: ReactNode }) {
  const open = useDrawerStatus() === 'open';
  return (
    <AccessibleLayer hidden={open} focus="restore">
      {children}
    </AccessibleLayer>
  );
}

/** The drawer's screen: out of reach while the drawer is open over it. */
export function drawerScreenLayout({ children }: LayoutProps) {
  return (
    <BehindDrawer>
      <ErrorBoundary>{children}</ErrorBoundary>
    </BehindDrawer>
  );
}

/**
 * The drawer's content: the navigation landmark, out of reach while closed; Escape closes it.
 * `overlayLabel` names the drawer's full-screen overlay, which stays out of the Tab order.
 */
export function DrawerLayer({
  onClose,
  overlayLabel,
  children,
}: {
  onClose: () => void;
  overlayLabel?: string;
  children: ReactNode;
}) {
  const open = useDrawerStatus() === 'open';
  useEffect(() => {
    if (!open || Platform.OS !== 'web') return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') onClose();
    };
    document.addEventListener('keydown', onKey);
    // The overlay is the drawer library's own button: its ring would be drawn at the screen's
    // edge. A click or a screen reader still presses it.
    if (overlayLabel) {
      for (const button of document.querySelectorAll<HTMLElement>(
        `button[aria-label="${CSS.escape(overlayLabel)}"]`,
      ))
        button.tabIndex = -1;
    }
    return () => document.removeEventListener('keydown', onKey);
  }, [open, onClose, overlayLabel]);
  return (
    <AccessibleLayer
      hidden={!open}
      landmark="navigation"
      label="Menú"
      focus="enter"
      testID="drawer-layer"
    >
      {children}
    </AccessibleLayer>
  );
}

/** Everything under an open sheet: out of reach until it closes, then focus comes back. */
export function UnderSheets({ children }: { children: ReactNode }) {
  const covered = useSheetOpen();
  return (
    <AccessibleLayer hidden={covered} focus="restore">
      {children}
    </AccessibleLayer>
  );
}

// The header keeps its own height.
const HEADER_STYLE = {};

/** The navigators' own header as the screen's banner, out of reach while its screen is covered. */
export function BannerHeader(props: StackHeaderProps) {
  const focused = useIsFocused();
  return (
    <AccessibleLayer hidden={!focused} landmark="banner" style={HEADER_STYLE}>
      <Header {...props} />
    </AccessibleLayer>
  );
}

export function bannerHeader(props: StackHeaderProps) {
  return <BannerHeader {...props} />;
}
