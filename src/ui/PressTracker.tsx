import type { ReactNode } from 'react';
import { type GestureResponderEvent, StyleSheet, View } from 'react-native';

import { notePress, TOUCH_SLOP } from './lastPress';

const onTouchStart = (event: GestureResponderEvent) => {
  const { pageY } = event.nativeEvent;
  notePress({ top: pageY - TOUCH_SLOP, bottom: pageY + TOUCH_SLOP });
};

/** Notes where each touch lands (touches bubble up to here), so a toast can keep clear of it. */
export function PressTracker({ children }: { children: ReactNode }) {
  return (
    <View style={styles.fill} onTouchStart={onTouchStart}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
