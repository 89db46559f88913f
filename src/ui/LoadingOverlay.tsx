import type { DimensionValue } from 'react-native';

import { SpinnerLayer } from './SpinnerLayer';

export type LoadingOverlayProps = {
  /** Height of the layer; the full height when missing. */
  height?: DimensionValue;
};

/** A translucent layer with a spinner, laid over a screen while it signs in or submits. */
export function LoadingOverlay({ height = '100%' }: LoadingOverlayProps) {
  return (
    <SpinnerLayer
      testID="loading-overlay"
      style={{ position: 'absolute', top: 0, left: 0, width: '100%', height }}
    />
  );
}
