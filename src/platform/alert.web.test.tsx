/*
 * Drives the browser's alert queue through a rendered AlertHost and checks which callbacks run and
 * whether the dialog stays open. Alerts go in through showAlert; a press on a button, on the
 * backdrop, or a direct call of the modal's onRequestClose takes them out again. Where callbacks
 * matter they log to an array local to the test, so that order and repeats show up in one
 * comparison. The queue belongs to the module and outlives a test's render, which is why it is
 * drained after each test.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { Modal } from 'react-native';

import { alert, AlertHost } from './alert.web';

/**
 * The host is subscribed to the queue, so act lets it redraw before the test looks for the new
 * dialog.
 */
function showAlert(...args: Parameters<typeof alert>) {
  act(() => alert(...args));
}

describe('web AlertHost', () => {
  // Each press closes the alert at the head of the queue and brings up the next; the limit of 5
  // ends the loop even if a dialog does not close.
  afterEach(() => {
    // Leave no queued alert for the next test: close whatever is still open.
    for (let i = 0; i < 5 && screen.queryByTestId('alert-dialog'); i++) {
      const buttons = screen.queryAllByRole('button');
      if (buttons.length > 0) fireEvent.press(buttons[0]);
    }
  });

  it('shows the buttons in order and runs only the pressed one', () => {
    const pressed: string[] = [];
    render(<AlertHost />);
    showAlert('Nueva versión disponible', 'Actualízala ahora', [
      { text: 'Omitir', onPress: () => pressed.push('Omitir') },
      { text: 'Actualizar', onPress: () => pressed.push('Actualizar') },
    ]);

    expect(screen.getByText('Nueva versión disponible')).toBeTruthy();
    expect(screen.getByText('Actualízala ahora')).toBeTruthy();
    // The backdrop has no button role, so only the alert's own buttons are listed, in drawing
    // order.
    const texts = screen
      .getAllByRole('button')
      .map((button) => within(button).getByText(/\w/).props.children as string);
    expect(texts).toEqual(['Omitir', 'Actualizar']);

    fireEvent.press(screen.getByText('Actualizar'));
    expect(pressed).toEqual(['Actualizar']);
    expect(screen.queryByTestId('alert-dialog')).toBeNull();
  });

  // Columns: cancelable, the calls logged, whether the dialog stays. Leaving cancelable undefined
  // acts like false: dismiss returns before it touches the queue, and onDismiss does not run.
  it.each([
    [true, ['dismissed'], false],
    [false, [], true],
    [undefined, [], true],
  ])('backdrop press with cancelable=%s', (cancelable, expected, stillOpen) => {
    const calls: string[] = [];
    render(<AlertHost />);
    showAlert('Aviso', 'Texto', [{ text: 'Bien', onPress: () => calls.push('pressed') }], {
      cancelable,
      onDismiss: () => calls.push('dismissed'),
    });

    fireEvent.press(screen.getByTestId('alert-backdrop'));
    expect(calls).toEqual(expected);
    expect(screen.queryByTestId('alert-dialog') !== null).toBe(stillOpen);
  });

  it('acts once for two presses in one tick, whichever way the dialog is closed', () => {
    const calls: string[] = [];
    render(<AlertHost />);
    showAlert('Lucía', '¿Deseas cerrar sesión?', [
      { text: 'Cancelar', style: 'cancel', onPress: () => calls.push('Cancelar') },
      { text: 'Cerrar sesión', onPress: () => calls.push('Cerrar sesión') },
    ]);
    // Both handlers are taken before the host draws again, as two presses in one tick meet them.
    const escape = screen.UNSAFE_getByType(Modal).props.onRequestClose as () => void;
    const confirm = screen.getByText('Cerrar sesión');
    // The first press removes the entry; the other two handlers still hold its id, but close no
    // longer finds it and returns false. Without that check the log would read Cerrar sesión,
    // Cancelar, Cerrar sesión.
    act(() => {
      fireEvent.press(confirm);
      escape();
      fireEvent.press(confirm);
    });
    expect(calls).toEqual(['Cerrar sesión']);
    expect(screen.queryByTestId('alert-dialog')).toBeNull();
  });

  it('shows a single default button without buttons, and queued alerts one after another', () => {
    render(<AlertHost />);
    showAlert('Primero');
    // An empty button list gets the same default button as an absent one.
    showAlert('Segundo', undefined, []);

    expect(screen.getByText('Primero')).toBeTruthy();
    expect(screen.queryByText('Segundo')).toBeNull();
    fireEvent.press(screen.getByText('Aceptar'));

    expect(screen.getByText('Segundo')).toBeTruthy();
    expect(screen.getAllByRole('button')).toHaveLength(1);
    fireEvent.press(screen.getByText('Aceptar'));
    expect(screen.queryByTestId('alert-dialog')).toBeNull();
  });

  // Columns: case name, first button, cancelable, calls logged, whether the dialog stays. A cancel
  // button takes precedence over cancelable: the first row closes with cancelable undefined, and
  // logs Cancelar without dismissed.
  it.each([
    [
      'a cancel button',
      [{ text: 'Cancelar', style: 'cancel' as const }],
      undefined,
      ['Cancelar'],
      false,
    ],
    ['no cancel button, cancelable', [{ text: 'Bien' }], true, ['dismissed'], false],
    ['no cancel button, not cancelable', [{ text: 'Bien' }], undefined, [], true],
  ])('Escape with %s', (_case, buttons, cancelable, expected, stillOpen) => {
    const calls: string[] = [];
    render(<AlertHost />);
    showAlert(
      'Lucía',
      '¿Estás seguro de cerrar sesión?',
      [
        ...buttons.map((button) => ({ ...button, onPress: () => calls.push(button.text) })),
        { text: 'Cerrar sesión', style: 'destructive', onPress: () => calls.push('signout') },
      ],
      { cancelable, onDismiss: () => calls.push('dismissed'), label: 'Cerrar sesión' },
    );
    // The modal is the dialog, named for its purpose rather than by its title.
    expect(screen.UNSAFE_getByType(Modal).props['aria-label']).toBe('Cerrar sesión');
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(calls).toEqual(expected);
    expect(screen.queryByTestId('alert-dialog') !== null).toBe(stillOpen);
  });
});
