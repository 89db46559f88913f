import DateTimePicker, { type DateTimePickerEvent } from '@react-native-community/datetimepicker';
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
  style,
  onClose,
  pickerOptions,
}: DatePickerProps) {
  const [open, setOpen] = useState(false);

  const handleChange = (event: DateTimePickerEvent, date?: Date) => {
    setOpen(false);
    onClose(event.type === 'set' ? date : undefined);
  };

  const picker = (
    <DateTimePicker
      mode="date"
      display={Platform.OS === 'ios' ? 'inline' : 'default'}
      value={value}
      maximumDate={maximumDate}
      minimumDate={minimumDate}
      onChange={handleChange}
      {...pickerOptions}
    />
  );

  return (
    <>
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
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
          <Pressable
            style={styles.backdrop}
            accessibilityRole="button"
            accessibilityLabel="Cerrar calendario"
            onPress={() => handleDismiss()}
          >
            <View style={styles.sheet}>{picker}</View>
          </Pressable>
        </Modal>
      ) : null}
    </>
  );

  function handleDismiss() {
    setOpen(false);
    onClose(undefined);
  }
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'center', backgroundColor: '#00000066', padding: 16 },
  sheet: { backgroundColor: '#ffffff', borderRadius: 8, padding: 8 },
});
