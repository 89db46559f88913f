const GENERIC_MESSAGE = 'Ocurrió un error';

const MESSAGES: ReadonlyMap<string, string> = new Map([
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
  // The session ended at the service and could not be renewed.
  ['Session expired', 'Tu sesión terminó. Vuelve a iniciar sesión.'],
]);

/**
 * Spanish message for an identity-service error code. Codes arrive as the text of an error
 * message, so anything that is not text (a bare number included) gets the generic message.
 */
export function loadErrorMessage(code: unknown): string {
  if (typeof code !== 'string') return GENERIC_MESSAGE;
  return MESSAGES.get(code) ?? GENERIC_MESSAGE;
}
