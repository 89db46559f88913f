import { NavigationContext } from '@react-navigation/native';
import {
  forwardRef,
  useCallback,
  useContext,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';

import { crashReporter } from '@/platform/crashReporter';
import { NotificationContext } from '@/ui/NotificationProvider';

import { useSheetPortal } from './SheetHost';
import type { BottomSheetCustomModalHandle, BottomSheetCustomModalProps } from './types';

export type { BottomSheetCustomModalHandle, BottomSheetCustomModalProps } from './types';

/** The module of the sheet itself: the sheet library and its animations, kept off the start. */
export type SheetModule = typeof import('./BottomSheetCustomModalView');

let loadSheetModule: (() => Promise<SheetModule>) | undefined;
let sheetModule: SheetModule | undefined;
let bundledSheetModule: (() => SheetModule) | undefined;

export const SHEET_LOAD_FAILED_MESSAGE =
  'No pudimos abrir esta opción. Revisa tu conexión e inténtalo de nuevo.';

/** How the sheet's module is loaded at the first opening (the navigator's lazy chunk). */
export function provideSheetModule(load: () => Promise<SheetModule>): void {
  loadSheetModule = load;
}

/**
 * Where the module is at hand without loading (the tests' runtime), sheets render it at once,
 * closed, as soon as they mount. Undefined forgets it and any module loaded so far.
 */
export function bundleSheetModule(get: (() => SheetModule) | undefined): void {
  bundledSheetModule = get;
  sheetModule = undefined;
}

type Pending = 'present' | null;

let nextSheetId = 0;

/**
 * The open sheets by name: a sheet asked for while one of the same name is open (the page's
 * appearance sheet over Profile's) brings that one forward instead of stacking a second.
 */
const openByName = new Map<string, { owner: number; bringForward(): void }>();

function forget(owner: number) {
  for (const [name, open] of openByName) if (open.owner === owner) openByName.delete(name);
}

/**
 * The app's modal sheet (BottomSheetCustomModalView, drawn in the app's SheetHost when there is
 * one): nothing is rendered and nothing of the sheet library is loaded until it is first
 * presented.
 */
export const BottomSheetCustomModal = forwardRef<
  BottomSheetCustomModalHandle,
  BottomSheetCustomModalProps
>(function BottomSheetCustomModal(props, ref) {
  const [module, setModule] = useState(() => sheetModule ?? bundledSheetModule?.());
  const sheet = useRef<BottomSheetCustomModalHandle>(null);
  const pending = useRef<Pending>(null);
  const loading = useRef(false);
  // Presented since it was last replaced by a closed one.
  const presented = useRef(false);

  const [id] = useState(() => (nextSheetId += 1));
  const portal = useSheetPortal();
  // The screen the sheet is declared in, when it is in a navigator: the sheet lives with it.
  const navigation = useContext(NavigationContext);
  const toast = useContext(NotificationContext);
  const latest = useRef({ portal, navigation, label: props.label, toast });
  useLayoutEffect(() => {
    latest.current = { portal, navigation, label: props.label, toast };
  });

  useImperativeHandle(
    ref,
    () => ({
      present: () => {
        const { navigation: screen, label } = latest.current;
        // A screen behind another one (Home under Profile) opens nothing over the one in front.
        if (screen && !screen.isFocused()) return;
        const open = openByName.get(label);
        if (open && open.owner !== id) return open.bringForward();
        presented.current = true;
        if (sheet.current) return sheet.current.present();
        pending.current = 'present';
        if (loading.current || !loadSheetModule) return;
        loading.current = true;
        loadSheetModule().then(
          (loaded) => {
            sheetModule = loaded;
            loading.current = false;
            setModule(() => loaded);
          },
          (error: unknown) => {
            // The reader is told, and can press again: the next opening tries the load again.
            loading.current = false;
            pending.current = null;
            crashReporter.recordError(error instanceof Error ? error : new Error(String(error)));
            latest.current.toast?.show({ type: 'error', message: SHEET_LOAD_FAILED_MESSAGE });
          },
        );
      },
      dismiss: () => (sheet.current ? sheet.current.dismiss() : void (pending.current = null)),
      close: () => (sheet.current ? sheet.current.close() : void (pending.current = null)),
    }),
    [id],
  );

  // Drawn in place or, a commit later, in the host: a pending opening runs once the sheet is
  // there and its effects have run.
  const [attached, setAttached] = useState<BottomSheetCustomModalHandle | null>(null);
  const attach = useCallback((handle: BottomSheetCustomModalHandle | null) => {
    sheet.current = handle;
    setAttached(handle);
  }, []);
  useEffect(() => {
    if (attached && pending.current === 'present') {
      pending.current = null;
      attached.present();
    }
  }, [attached]);

  // Leaving the screen (a navigation from the page while the sheet is up) takes the sheet away
  // at once, with its hold on the back button and on the focus order: a fresh, closed sheet
  // replaces it (a dismissal asked for while the sheet still slides in can be lost).
  const [generation, setGeneration] = useState(0);
  useEffect(() => {
    if (!navigation) return;
    return navigation.addListener('blur', () => {
      pending.current = null;
      if (!presented.current) return;
      presented.current = false;
      forget(id);
      setGeneration((current) => current + 1);
    });
  }, [navigation, id]);

  const { onChange, label } = props;
  const onPositionChange = useCallback(
    (index: number) => {
      if (index !== -1) {
        openByName.set(label, {
          owner: id,
          bringForward: () => {
            latest.current.portal?.raise(id);
            sheet.current?.present();
          },
        });
      } else if (openByName.get(label)?.owner === id) {
        openByName.delete(label);
      }
      onChange?.(index);
    },
    [id, label, onChange],
  );
  useEffect(() => () => forget(id), [id]);

  const element = module ? (
    <module.ProvidedBottomSheetModal
      key={generation}
      ref={attach}
      {...props}
      onChange={onPositionChange}
    />
  ) : null;
  // Every render hands the host the sheet with its current props.
  useLayoutEffect(() => {
    portal?.show(id, element);
  });
  useLayoutEffect(() => () => portal?.show(id, null), [portal, id]);

  return portal ? null : element;
});
