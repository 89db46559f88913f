/*
 * Runs tables of field values through the form schemas and compares the message each one produces.
 * messageFor validates a whole set of values and picks out the message of one path, so each case
 * starts from values that are otherwise valid. ProfileSchema is a single object that
 * applyDocumentRule changes, which is why its document rule is removed after every test.
 */
import { isValidationError, type FormSchema } from '@/forms/validation';

import {
  applyDocumentRule,
  changePasswordSchema,
  confirmPasswordSchema,
  DOCUMENT_NUMBER,
  ProfileSchema,
} from './schemas';

/** The message a schema leaves for `path` given these values; undefined when it passes. */
async function messageFor(schema: FormSchema, path: string, values: Record<string, unknown>) {
  try {
    await schema.validate(values);
    return undefined;
  } catch (error) {
    // Anything but a validation error is rethrown, so a crash inside a schema fails the test
    // instead of passing for a message.
    if (!isValidationError(error)) throw error;
    return error.inner[path];
  }
}

const VALID = { first_name: 'Lucía', email: 'lucia@correo.test' };

afterEach(() => applyDocumentRule(ProfileSchema, undefined));

describe('ProfileSchema', () => {
  it.each([
    ['first_name', 'L'.repeat(51), 'Máximo 50 caracteres'],
    ['first_name', 'L'.repeat(50), undefined],
    ['first_name', `${'L'.repeat(60)}1`, 'Este campo no puede contener números'],
    ['first_name', '', 'Campo requerido'],
    ['last_name', 'R', 'Mínimo 2 caracteres'],
    ['last_name', '', undefined],
    ['second_last_name', 'T', 'Mínimo 2 caracteres'],
    ['second_last_name', 'Torres2', 'Este campo no puede contener números'],
    ['mobile_phone', '1'.repeat(13), undefined],
    ['mobile_phone', '1'.repeat(14), 'Máximo 13 dígitos'],
    ['mobile_phone', '1'.repeat(8), 'Mínimo 9 dígitos'],
    ['mobile_phone', '', undefined],
    ['email', '', 'Email inválido'],
    ['email', 'lucía@correo.test', 'Email inválido'],
  ])('%s %p gives %p', async (field, value, expected) => {
    // The first rule that fails gives the message: 60 letters and a digit break both the digit and
    // the length rule, and the digit rule is declared first.
    expect(await messageFor(ProfileSchema, field, { ...VALID, [field]: value })).toBe(expected);
  });

  it('has no document rule until a type is chosen', async () => {
    expect(await messageFor(ProfileSchema, DOCUMENT_NUMBER, VALID)).toBeUndefined();
    expect([...ProfileSchema.fields.keys()]).not.toContain(DOCUMENT_NUMBER);
  });

  // The number sits nested under user_metadata, while its rule is registered under the dotted path
  // user_metadata.documentNumber.
  const withNumber = (documentNumber: string) => ({ ...VALID, user_metadata: { documentNumber } });

  it.each([
    ['DNI', '1234567', 'Se aceptan 8 dígitos'],
    ['DNI', '12345678', undefined],
    ['DNI', '123456789', 'Se aceptan 8 dígitos'],
    ['DNI', '1234567A', 'Se aceptan solo números'],
    ['DNI', '1234 5678', 'No se permiten espacios en blanco'],
    ['DNI', '', 'Campo requerido'],
    ['CEX', 'ABC12', undefined],
    ['CEX', 'AB1', 'Mínimo 5 dígitos'],
    ['CDI', '1'.repeat(15), undefined],
    ['CDI', '1'.repeat(16), 'Máximo 15 dígitos'],
    ['CDI', 'AB 123', 'No se permiten espacios en blanco'],
    ['PAS', 'X', undefined],
    ['PAS', '', 'Campo requerido'],
  ])('document type %s, number %p gives %p', async (type, number, expected) => {
    applyDocumentRule(ProfileSchema, type);
    // For DNI, nine digits pass the minimum of 8 and are caught by the nine-digit pattern, which
    // has the same message. PAS has no branch of its own, so only the blank and required rules
    // apply.
    expect(await messageFor(ProfileSchema, DOCUMENT_NUMBER, withNumber(number))).toBe(expected);
  });

  it('swapping the type replaces the rule, and no type removes it', async () => {
    applyDocumentRule(ProfileSchema, 'DNI');
    expect(await messageFor(ProfileSchema, DOCUMENT_NUMBER, withNumber('ABC12'))).toBe(
      'Se aceptan solo números',
    );
    applyDocumentRule(ProfileSchema, 'CEX');
    expect(await messageFor(ProfileSchema, DOCUMENT_NUMBER, withNumber('ABC12'))).toBeUndefined();
    applyDocumentRule(ProfileSchema, undefined);
    // An empty number breaks the required rule of each document type, so no message here means the
    // rule is gone.
    expect(await messageFor(ProfileSchema, DOCUMENT_NUMBER, withNumber(''))).toBeUndefined();
  });
});

describe('password schemas', () => {
  it.each([
    ['oldPassword', '', 'Campo requerido'],
    ['newPassword', 'abcd efgh', 'No se permiten espacios vacíos'],
    ['newPassword', 'ab cd', 'Mínimo 8 caracteres'],
    ['newPassword', '', 'Campo requerido'],
    ['newPassword', 'abcdefgh', undefined],
  ])('change password: %s %p gives %p', async (field, value, expected) => {
    const values = { oldPassword: 'x', newPassword: 'abcdefgh', [field]: value };
    // The value 'ab cd' is too short and also has a blank; in this schema the length rule comes
    // first.
    expect(await messageFor(changePasswordSchema, field, values)).toBe(expected);
  });

  it.each([
    ['abcd efgh', 'No se permiten espacios en blanco'],
    ['ab cd', 'No se permiten espacios en blanco'],
    ['abcdefg', 'Mínimo 8 caracteres'],
    ['', 'Campo requerido'],
    ['abcdefgh', undefined],
  ])('confirm password %p gives %p', async (password, expected) => {
    // Here the blank rule comes before the length rule, so 'ab cd' gives the other message.
    expect(await messageFor(confirmPasswordSchema, 'password', { password })).toBe(expected);
  });
});
