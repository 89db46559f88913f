import { StyleSheet } from 'react-native';

import { SpinnerLayer } from './SpinnerLayer';

/** Covers its parent while a request runs and takes the touches meant for what lies beneath. */
export function BusyOverlay() {
  return <SpinnerLayer testID="busy-overlay" style={StyleSheet.absoluteFill} />;
}
