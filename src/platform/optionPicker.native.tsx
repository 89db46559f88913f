/*
 * Opens the phone's own picker from a label the caller draws. Pressing the label focuses a hidden
 * dialog picker on Android and opens a modal sheet with an inline picker elsewhere. Both are built
 * from the same items and report through `handleChange`, while the selected value stays with the
 * caller.
 */
import { Picker } from '@react-native-picker/picker';
import { useRef, useState } from 'react';
import { Modal, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import type { OptionPickerProps } from './optionPicker';

export function OptionPicker({
  children,
  items,
  selectedValue,
  onValueChange,
  prompt,
  disabled,
  testID,
  accessibilityLabel,
  accessibilityHint,
  style,
}: OptionPickerProps) {
  // Used by the sheet only; on Android the dialog manages its own visibility.
  const [open, setOpen] = useState(false);
  // Set only on Android, where the hidden picker is rendered; elsewhere it stays null.
  const dialog = useRef<Picker<string>>(null);

  // An item is enabled unless it says `enabled: false`, so leaving the field out means it can be
  // picked.
  const list = items.map((item) => (
    <Picker.Item
      key={item.value}
      label={item.label}
      value={item.value}
      enabled={item.enabled !== false}
      testID={item.testID}
    />
  ));

  const handleChange = (value: string, index: number) => {
    // A disabled item can still be reported by a picker that does not honour `enabled`, so it is
    // dropped here and the caller's value stays as it was.
    if (items[index]?.enabled === false) return;
    onValueChange(value, index);
  };

  const openPicker = () => {
    if (Platform.OS === 'android') dialog.current?.focus();
    else setOpen(true);
  };

  // In the sheet, each change reaches the caller at once. "Listo" and the system's close request
  // only hide the sheet; neither confirms nor undoes a choice.
  return (
    <>
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
        accessibilityHint={accessibilityHint}
        accessibilityState={{ disabled: Boolean(disabled) }}
        disabled={disabled}
        onPress={openPicker}
        style={style}
      >
        {children}
      </Pressable>
      {Platform.OS === 'android' ? (
        // Android opens its dialog from an invisible picker.
        <Picker
          ref={dialog}
          mode="dialog"
          prompt={prompt}
          selectedValue={selectedValue}
          onValueChange={handleChange}
          style={styles.hidden}
        >
          {list}
        </Picker>
      ) : (
        <Modal
          transparent
          visible={open}
          animationType="slide"
          onRequestClose={() => setOpen(false)}
        >
          <View style={styles.backdrop}>
            <View style={styles.sheet}>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Listo"
                onPress={() => setOpen(false)}
                style={styles.done}
              >
                <Text style={styles.doneText}>Listo</Text>
              </Pressable>
              <Picker selectedValue={selectedValue} onValueChange={handleChange}>
                {list}
              </Picker>
            </View>
          </View>
        </Modal>
      )}
    </>
  );
}

/**
 * `hidden` takes the Android picker out of the layout and out of sight but leaves it mounted,
 * since `openPicker` needs a live ref to focus.
 */
const styles = StyleSheet.create({
  hidden: { position: 'absolute', width: 0, height: 0, opacity: 0 },
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: '#00000066' },
  sheet: { backgroundColor: '#ffffff', paddingBottom: 24 },
  done: {
    alignSelf: 'flex-end',
    minHeight: 44,
    minWidth: 64,
    justifyContent: 'center',
    padding: 12,
  },
  doneText: { color: '#0089ff', fontSize: 17, fontWeight: '600' },
});
