import DateTimePicker from '@react-native-community/datetimepicker';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Platform, Text } from 'react-native';

import type * as DatePickerModule from './datePicker.native';

const { DatePicker } = jest.requireActual<typeof DatePickerModule>('./datePicker.native');

describe('phone DatePicker on iOS', () => {
  it('keeps the dismissing backdrop beside the calendar, not around it', () => {
    expect(Platform.OS).toBe('ios');
    const closed: (Date | undefined)[] = [];
    render(
      <DatePicker
        testID="open-controller"
        accessibilityLabel="Fecha de nacimiento"
        value={new Date(2024, 4, 1)}
        onClose={(date) => closed.push(date)}
      >
        <Text>01/05/2024</Text>
      </DatePicker>,
    );
    fireEvent.press(screen.getByTestId('open-controller'));

    // Nothing above the sheet is a control: the calendar is not folded into a button.
    for (let node = screen.getByTestId('date-picker-sheet').parent; node; node = node.parent) {
      expect(node.props.accessibilityRole).toBeUndefined();
      expect(node.props.onPress).toBeUndefined();
    }
    // A touch on the sheet's own padding closes nothing.
    fireEvent.press(screen.getByTestId('date-picker-sheet'));
    expect(closed).toEqual([]);

    const backdrop = screen.getByRole('button', { name: 'Cerrar calendario' });
    fireEvent.press(backdrop);
    expect(closed).toEqual([undefined]);
    expect(screen.queryByTestId('date-picker-sheet')).toBeNull();

    // A day picked in the calendar closes it with that day.
    fireEvent.press(screen.getByTestId('open-controller'));
    const chosen = new Date(2024, 3, 7);
    act(() => screen.UNSAFE_getByType(DateTimePicker).props.onValueChange({}, chosen));
    expect(closed).toEqual([undefined, chosen]);
  });
});
