/*
 * Runs the real form schemas on sample values and compares the Spanish messages by field name. A
 * helper turns each validation into a plain record, empty on success, so passing and failing cases
 * share one kind of assertion. The cases fix two things above all: which message wins when several
 * rules fail, and which brands ask for names.
 */
import { BRAND_KEYS } from '@/core/brand';
import { isValidationError } from '@/forms';

import { asksForNames, forgotPasswordSchema, signInSchema, signUpSchema } from './schemas';

/** `inner` of a failed validation, or {} when it passed. */
async function messages(promise: Promise<unknown>): Promise<Record<string, string>> {
  try {
    await promise;
    return {};
  } catch (error) {
    // Anything other than a validation error is thrown again, so a crash inside a schema fails the
    // test instead of passing for a field message.
    if (!isValidationError(error)) throw error;
    return error.inner;
  }
}

/**
 * Passes as it stands on brands without name fields; each test overrides only the field it
 * studies.
 */
const FILLED = {
  email: 'lector@diario.pe',
  password: 'Clave.2024',
  terminos: true,
  data_treatment: false,
};

describe('sign-up schema', () => {
  it.each([
    ['seven characters', 'abcdefg', 'Mínimo 8 caracteres'],
    ['ten characters with a space', 'abcde fghi', 'No se permiten espacios vacíos'],
    ['five characters with a space', 'ab cd', 'Mínimo 8 caracteres'],
    ['a tab', 'abcd\tefghi', 'No se permiten espacios vacíos'],
    ['nothing', '', 'Campo requerido'],
    ['eight characters', 'abcdefgh', undefined],
  ])('password of %s', async (_case, password, expected) => {
    // An expected value of undefined means the record has no password entry. "ab cd" breaks both
    // the length and the space rule, and the length message shows because that rule was added
    // first.
    const inner = await messages(signUpSchema('pimra').validate({ ...FILLED, password }));
    expect(inner.password).toBe(expected);
  });

  it.each([
    ['60 letters', 'a'.repeat(60), 'Máximo 50 caracteres'],
    ['50 letters', 'a'.repeat(50), undefined],
    ['a digit', 'Lucía 2', 'Este campo no puede contener números'],
    ['60 letters and a digit', `${'a'.repeat(60)}1`, 'Este campo no puede contener números'],
    ['nothing', '', 'Campo requerido'],
    ['a compound name', 'María José', undefined],
  ])('name of %s on valdora and tamsel', async (_case, name, expected) => {
    // Both names get the same value, so one case covers both fields. With 60 letters and a digit
    // both pattern rules fail, and the digit message comes first.
    for (const brand of ['valdora', 'tamsel'] as const) {
      const inner = await messages(
        signUpSchema(brand).validate({ ...FILLED, first_name: name, last_name: name }),
      );
      expect([inner.first_name, inner.last_name]).toEqual([expected, expected]);
    }
  });

  it.each(BRAND_KEYS)('%s asks for names only where the brand wants them', async (brand) => {
    const names = brand === 'valdora' || brand === 'tamsel';
    expect(asksForNames(brand)).toBe(names);
    const paths = [...signUpSchema(brand).fields.keys()];
    expect(paths.includes('first_name') && paths.includes('last_name')).toBe(names);
    const inner = await messages(signUpSchema(brand).validate(FILLED));
    // Compares the whole record, so an unexpected message on another field fails too.
    expect(inner).toEqual(
      names ? { first_name: 'Campo requerido', last_name: 'Campo requerido' } : {},
    );
  });

  it('requires the terms and leaves data treatment optional', async () => {
    const inner = await messages(
      signUpSchema('kestro').validate({ ...FILLED, terminos: false, data_treatment: false }),
    );
    expect(inner).toEqual({ terminos: 'Campo requerido' });
  });
});

describe('sign-in and recovery schemas', () => {
  // The schemas are factories, called inside the test body. The address without a dot after the @
  // is refused, and so is an empty one, with the format message rather than the required one.
  it.each([
    [
      signInSchema,
      { email: '', password: '' },
      { email: 'Email inválido', password: 'Campo requerido' },
    ],
    [signInSchema, { email: 'lector@diario.pe', password: 'x' }, {}],
    [forgotPasswordSchema, { email: 'lector@diario' }, { email: 'Email inválido' }],
    [forgotPasswordSchema, { email: 'lector@diario.pe' }, {}],
  ])('%#', async (schema, values, expected) => {
    expect(await messages(schema().validate(values))).toEqual(expected);
  });
});
