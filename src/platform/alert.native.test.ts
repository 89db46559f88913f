/*
 * Checks what the phone's alert passes to React Native's Alert, with the platform call stubbed so
 * no dialog is needed.
 */
import { Alert } from 'react-native';

// The test setup puts the recording fake in place of this module; here the real one is tested.
const { alert } = jest.requireActual<typeof import('./alert.native')>('./alert.native');

describe('native alert', () => {
  it('hands every field of each button to the platform, with texts as strings', () => {
    const shown = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const onPress = () => undefined;
    alert(
      'Título',
      'Mensaje',
      [
        { text: 'Sí', style: 'destructive', isPreferred: true, onPress, tracking: 'a' },
        { text: 7 as unknown as string, onPress },
        { text: { deep: true } as unknown as string },
        { style: 'cancel' },
      ],
      { cancelable: true },
    );
    // The third argument holds the buttons: 7 becomes "7", an object becomes an empty text, and a
    // missing text stays undefined while the button's other fields survive.
    expect(shown.mock.calls[0][2]).toEqual([
      { text: 'Sí', style: 'destructive', isPreferred: true, onPress, tracking: 'a' },
      { text: '7', onPress },
      { text: '' },
      { text: undefined, style: 'cancel' },
    ]);
  });
});
