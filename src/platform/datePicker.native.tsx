/*
 * Draws the caller's label as a button and opens the system date picker from it. One open flag
 * drives both platforms: Android mounts the picker directly, iOS shows it inside a modal sheet.
 * Choosing and dismissing both clear the flag and then report through onClose, with a date or
 * undefined.
 */
import DateTimePicker from '@react-native-community/datetimepicker';
import { useState } from 'react';
import { Modal, Platform, Pressable, StyleSheet, View } from 'react-native';

import type { DatePickerProps } from './datePicker';

export function DatePicker({
  children,
  value,
  maximumDate,
  minimumDate,
  disabled,
  testID,
  accessibilityLabel,
  accessibilityHint,
  style,
  onClose,
  pickerOptions,
}: DatePickerProps) {
  const [open, setOpen] = useState(false);

  const handleChosen = (_event: unknown, date: Date) => {
    setOpen(false);
    onClose(date);
  };

  // Built once for both branches below, of which at most one mounts it. pickerOptions is spread
  // last, so an option of the same name replaces the prop above it, including value and the two
  // handlers that close the picker.
  const picker = (
    <DateTimePicker
      mode="date"
      display={Platform.OS === 'ios' ? 'inline' : 'default'}
      value={value}
      maximumDate={maximumDate}
      minimumDate={minimumDate}
      onValueChange={handleChosen}
      onDismiss={() => handleDismiss()}
      {...pickerOptions}
    />
  );

  // On Android mounting the picker is what opens its dialog, so it is rendered only while open. On
  // iOS the Modal stays in the tree and visible does the switching.
  return (
    <>
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
        accessibilityHint={accessibilityHint}
        accessibilityState={{ disabled: Boolean(disabled) }}
        disabled={disabled}
        onPress={() => setOpen(true)}
        style={style}
      >
        {children}
      </Pressable>
      {open && Platform.OS === 'android' ? picker : null}
      {Platform.OS === 'ios' ? (
        // The inline calendar needs a surface; a touch outside dismisses it.
        <Modal
          transparent
          visible={open}
          animationType="fade"
          onRequestClose={() => handleDismiss()}
        >
          <View style={styles.backdrop}>
            {/* Behind the sheet, not around it: the calendar stays its own accessible
                elements, and a touch on the sheet's edge does not close it. */}
            <Pressable
              testID="date-picker-backdrop"
              style={[StyleSheet.absoluteFill, styles.shade]}
              accessibilityRole="button"
              accessibilityLabel="Cerrar calendario"
              onPress={() => handleDismiss()}
            />
            <View testID="date-picker-sheet" style={styles.sheet}>
              {picker}
            </View>
          </View>
        </Modal>
      ) : null}
    </>
  );

  // Shared by the picker's own dismissal, the modal's close request and the backdrop.
  function handleDismiss() {
    setOpen(false);
    onClose(undefined);
  }
}

/**
 * The shade is absolutely positioned, so it also covers the backdrop's 16-point padding; its alpha
 * 66 is 102 of 255, or 40% black.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'center', padding: 16 },
  shade: { backgroundColor: '#00000066' },
  sheet: { backgroundColor: '#ffffff', borderRadius: 8, padding: 8 },
});
