import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * The web's gestures need no root view: a plain one keeps the gesture library out of the
 * start-up script, loaded with the first sheet that uses it.
 */
export function GestureRoot({ children }: { children: ReactNode }) {
  return <View style={styles.fill}>{children}</View>;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
