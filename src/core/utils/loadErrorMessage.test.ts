/*
 * Pins the Spanish text for each known code in one table, and in another the inputs that must fall
 * back to the generic message.
 */
import { loadErrorMessage } from './loadErrorMessage';

describe('loadErrorMessage', () => {
  it.each([
    ['100014', 'Esta cuenta se encuentra desactivada'],
    ['100015', 'Esta cuenta se encuentra desactivada'],
    ['130051', 'Email no verificado'],
    ['300020', 'El usuario no existe'],
    ['300030', 'El correo no existe'],
    ['300039', 'El usuario ya existe'],
    ['300040', 'Correo y/o contraseña incorrecta'],
    ['300095', 'Email requerido'],
    [
      '400000',
      'Su contraseña ha caducado, en su correo electrónico debió recibir un enlace para reestablecer su contraseña.',
    ],
    ['400010', 'Espere 20 minutos para reestablecer su contraseña de nuevo'],
  ])('maps %s', (code, message) => {
    expect(loadErrorMessage(code)).toBe(message);
  });

  // Matching is exact, with no trimming or conversion: "300040" is known, yet the same code with a
  // leading space or as a number is not. "constructor" must miss too, although a lookup on a plain
  // object would find an inherited member.
  it.each<[string, unknown]>([
    ['an unknown code', '999999'],
    ['a code with spaces', ' 300040'],
    ['the code as a number', 300040],
    ['the text of a missing code', 'undefined'],
    ['an inherited object member', 'constructor'],
    ['nothing', undefined],
  ])('gives the generic message for %s', (_, code) => {
    expect(loadErrorMessage(code)).toBe('Ocurrió un error');
  });
});
