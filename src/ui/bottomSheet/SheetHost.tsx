import {
  createContext,
  Fragment,
  type ReactElement,
  type ReactNode,
  useContext,
  useMemo,
  useState,
} from 'react';

type SheetPortal = {
  show(id: number, sheet: ReactElement | null): void;
  /** Draws the sheet after the others, so it lies on top of them. */
  raise(id: number): void;
};

const SheetPortalContext = createContext<SheetPortal | null>(null);

/**
 * Where the app's sheets are drawn: after everything else, outside the layers that leave the
 * focus order and the accessibility tree while a sheet covers them. A sheet declared in a screen
 * is drawn here; without a host above it, in place.
 */
export function SheetHost({ children }: { children: ReactNode }) {
  const [sheets, setSheets] = useState<ReadonlyMap<number, ReactElement>>(() => new Map());
  const portal = useMemo<SheetPortal>(
    () => ({
      show: (id, sheet) =>
        setSheets((current) => {
          if (current.get(id) === sheet || (!sheet && !current.has(id))) return current;
          const next = new Map(current);
          if (sheet) next.set(id, sheet);
          else next.delete(id);
          return next;
        }),
      raise: (id) =>
        setSheets((current) => {
          const sheet = current.get(id);
          if (!sheet || [...current.keys()].at(-1) === id) return current;
          const next = new Map(current);
          next.delete(id);
          next.set(id, sheet);
          return next;
        }),
    }),
    [],
  );
  return (
    <SheetPortalContext.Provider value={portal}>
      {children}
      {[...sheets].map(([id, sheet]) => (
        <Fragment key={id}>{sheet}</Fragment>
      ))}
    </SheetPortalContext.Provider>
  );
}

export const useSheetPortal = () => useContext(SheetPortalContext);
