import type { BottomSheetModalProps } from '@gorhom/bottom-sheet';
import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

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
