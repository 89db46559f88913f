/*
 * Checks that the web date picker's input holds a date only when the field has one, and that an
 * empty entry does not reach onClose.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type * as DatePickerModule from './datePicker.web';

const { DatePicker } = jest.requireActual<typeof DatePickerModule>('./datePicker.web');

/**
 * Only the two props of the DOM input that these tests touch.
 */
type DateField = { value: string; onChange(event: { target: { value: string } }): void };

describe('web DatePicker', () => {
  const opensAt = new Date(2026, 11, 24);

  function renderPicker(empty: boolean, closed: (Date | undefined)[]) {
    render(
      <DatePicker value={opensAt} empty={empty} onClose={(date) => closed.push(date)}>
        <Text>{empty ? '--/--/--' : '24/12/2026'}</Text>
      </DatePicker>,
    );
    // Returns a function, not the props, so each call reads the input as currently rendered.
    return () => screen.UNSAFE_getByType('input' as never).props as DateField;
  }

  it('holds no date while the field has none, so the opening day itself can be picked', () => {
    const closed: (Date | undefined)[] = [];
    const input = renderPicker(true, closed);
    expect(input().value).toBe('');
    act(() => input().onChange({ target: { value: '2026-12-24' } }));
    // Month 11 is December, so the typed 2026-12-24 becomes the same local midnight as opensAt.
    expect(closed).toEqual([opensAt]);
  });

  it('holds the date of a field that has one', () => {
    expect(renderPicker(false, [])().value).toBe('2026-12-24');
  });

  it('ignores a partial or cleared entry', () => {
    const closed: (Date | undefined)[] = [];
    const input = renderPicker(false, closed);
    act(() => input().onChange({ target: { value: '' } }));
    expect(closed).toEqual([]);
  });
});
