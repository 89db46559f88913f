/*
 * Wraps the appearance selector in a bottom sheet that a parent opens through a ref, so no open
 * state is kept here.
 */
import { forwardRef, useImperativeHandle, useRef } from 'react';

import { AppearanceSelector } from '@/ui/theme/AppearanceSelector';
import {
  BottomSheetCustomModal,
  type BottomSheetCustomModalHandle,
} from '@/ui/bottomSheet/BottomSheetCustomModal';

export type AppearanceSheetHandle = { present(): void };

/** Home's appearance sheet ("app.OPEN_MODE_SHEET"). */
export const AppearanceSheet = forwardRef<AppearanceSheetHandle>(
  function AppearanceSheet(_props, ref) {
    const modal = useRef<BottomSheetCustomModalHandle>(null);
    // The modal is looked up when present() runs, so the empty dependency list cannot hold a stale
    // one.
    useImperativeHandle(ref, () => ({ present: () => modal.current?.present() }), []);
    return (
      <BottomSheetCustomModal ref={modal} snapPoints={[250]} label="Apariencia">
        <AppearanceSelector />
      </BottomSheetCustomModal>
    );
  },
);
