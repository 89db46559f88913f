/*
 * Checks the form schemas through their results: which inner message each path ends up with, what
 * the error's overall message says, and which values pass. A rejection is first turned into a
 * returned value, so a test can compare a failure and a pass in the same way. The cases lean on
 * two orders in the validator: rules run newest first, and a later failure on the same path
 * overwrites the earlier text. The closing group covers the path flattening that both schema
 * shapes and submitted records go through.
 */
import {
  boolean,
  flatten,
  FormSchema,
  isValidationError,
  object,
  string,
  ValidationError,
} from './validation';

/** The rejection of `validate`, or null when it resolved. */
async function failureOf(schema: FormSchema, values: Record<string, unknown>) {
  try {
    await schema.validate(values);
    return null;
  } catch (error) {
    // Anything other than a ValidationError is thrown on, so a crash inside `validate` fails the
    // test instead of being taken for a rejected form.
    if (!isValidationError(error)) throw error;
    return error;
  }
}

describe('validate', () => {
  // min first, then matches, then required: they run required, matches, min.
  const password = () =>
    object().shape({
      password: string().min(8).matches(/\s/, 'No se permiten espacios vacíos').required(),
    });

  // 'ab c' passes required, then fails matches (it has a space) and min (4 < 8). Min was added
  // first, so it runs last and its text stays in `inner`, while the message counts both rule
  // failures. The nine-character value fails matches alone, so the message is that rule's own
  // text. The empty value fails required alone, because matches and min both skip it.
  it.each([
    ['four characters with a space', 'ab c', 'Mínimo 8 caracteres', '2 errors occurred'],
    [
      'nine characters with a space',
      'abcd efgh',
      'No se permiten espacios vacíos',
      'No se permiten espacios vacíos',
    ],
    ['empty', '', 'Campo requerido', 'Campo requerido'],
  ])('worked example, %s', async (_case, value, inner, message) => {
    const error = await failureOf(password(), { password: value });
    expect(error).toBeInstanceOf(ValidationError);
    expect(error).toBeInstanceOf(Error);
    expect(error?.name).toBe('ValidationError');
    expect(error?.inner).toEqual({ password: inner });
    expect(error?.message).toBe(message);
  });

  it('resolves true when every rule passes', async () => {
    await expect(password().validate({ password: 'abcdefgh' })).resolves.toBe(true);
  });

  // `validate` is async, so even with nothing to wait for, its `then` callback runs only after the
  // current synchronous code has finished.
  it('completes on a later turn, not synchronously', async () => {
    let settled = false;
    const pending = password()
      .validate({ password: 'abcdefgh' })
      .then(() => {
        settled = true;
      });
    expect(settled).toBe(false);
    await pending;
    expect(settled).toBe(true);
  });

  // Min and matches let an empty value through, so a field needs required as well to be refused
  // when blank. Email has no such exemption: undefined is tested as '' and fails the pattern, so
  // an e-mail field left blank is an error even without required.
  it.each([
    // rule, value, expected inner message (null: passes)
    ['min', undefined, null],
    ['min', '', null],
    ['matches', '', null],
    ['matches', undefined, null],
    ['required', '', 'Campo requerido'],
    ['required', undefined, 'Campo requerido'],
    ['required', 0, 'Campo requerido'],
    ['email', '', 'Email inválido'],
    ['email', undefined, 'Email inválido'],
  ] as const)('an empty value against %s (%p)', async (rule, value, expected) => {
    // The rule calls below change this one object in place, which is why their return values can
    // be dropped.
    const field = string();
    if (rule === 'min') field.min(3);
    // The pattern itself matches the empty string, so a pass here can come only from the check
    // that skips absent values, not from the expression finding nothing.
    if (rule === 'matches') field.matches(/^$|x/, 'nunca');
    if (rule === 'required') field.required();
    if (rule === 'email') field.email();
    const error = await failureOf(object().shape({ field }), { field: value });
    expect(error?.inner ?? null).toEqual(expected === null ? null : { field: expected });
  });

  // The last domain part takes 2 to 10 letters: ten pass, eleven fail. The pattern is anchored at
  // both ends and the value is not trimmed, so one space before or after the address is enough to
  // refuse it.
  it.each([
    ['lector@diario.pe', true],
    ['Lector.Uno+tag@sub.diario.com.pe', true],
    ['a_b%c-d@x-y.io', true],
    ['lector@diario.abcdefghij', true],
    ['lector@diario.abcdefghijk', false],
    ['lector@diario.p', false],
    ['lector@diario', false],
    ['lectór@diario.pe', false],
    ['lector@diário.pe', false],
    [' lector@diario.pe', false],
    ['lector@diario.pe ', false],
    ['lector@@diario.pe', false],
    ['@diario.pe', false],
    ['lector@diario.p3', false],
  ])('e-mail pattern: %p -> %p', async (email, valid) => {
    const error = await failureOf(object().shape({ email: string().email() }), { email });
    expect(error === null).toBe(valid);
    if (!valid) expect(error?.inner).toEqual({ email: 'Email inválido' });
  });

  it('gives the messages passed to the rules', async () => {
    const schema = object().shape({
      a: string().required('Falta a'),
      b: string().email('Correo malo'),
      c: string().min(4, 'Corto'),
      d: string().matches(/\d/),
    });
    // `d` fails with no message given, so its text is ''. It still counts as the fourth failure,
    // because only null means that a rule passed.
    const error = await failureOf(schema, { a: '', b: 'x', c: 'ab', d: 'a1' });
    expect(error?.inner).toEqual({ a: 'Falta a', b: 'Correo malo', c: 'Corto', d: '' });
    expect(error?.message).toBe('4 errors occurred');
  });

  it('takes the message of the first-added rule when two fail; one failure in the form is the message', async () => {
    // Min was added last and runs first; matches then overwrites its text, so 'Sin números'
    // remains although '1' is also too short.
    const twoRules = object().shape({ name: string().matches(/\d/, 'Sin números').min(5) });
    const both = await failureOf(twoRules, { name: '1' });
    expect(both?.inner).toEqual({ name: 'Sin números' });
    expect(both?.message).toBe('2 errors occurred');

    const single = await failureOf(
      object().shape({ a: string().required(), b: string().email() }),
      { a: 'x', b: 'no' },
    );
    expect(single?.inner).toEqual({ b: 'Email inválido' });
    expect(single?.message).toBe('Email inválido');
  });

  it('counts UTF-16 code units for min', async () => {
    const schema = object().shape({ word: string().min(4) });
    // Three characters, one outside the basic plane: four code units.
    await expect(schema.validate({ word: 'ab😀' })).resolves.toBe(true);
    // The accented letter is a single code unit here, so the length is 3 and falls below 4.
    const error = await failureOf(schema, { word: 'abé' });
    expect(error?.inner).toEqual({ word: 'Mínimo 4 caracteres' });
  });

  it('starts every pattern test afresh, a global pattern included', async () => {
    const schema = object().shape({ a: string().matches(/\s/g, 'Espacio') });
    // The same schema is reused across the rounds on purpose. A global expression kept between
    // calls would stop at index 2 after the first match and find no space on the second round.
    for (let round = 0; round < 3; round += 1) {
      const error = await failureOf(schema, { a: 'x y' });
      expect(error?.inner).toEqual({ a: 'Espacio' });
    }
  });

  it('counts an error raised inside a rule as that rule failing, with its text', async () => {
    // The broken pattern is only stored here; it is compiled when the rule runs, inside the try
    // that turns a thrown error into the failure text.
    const schema = object().shape({ a: string().matches('(', 'nunca').required() });
    const error = await failureOf(schema, { a: 'texto' });
    expect(error?.inner.a).toMatch(/Invalid regular expression/);
    expect(error?.message).toBe(error?.inner.a);
  });

  // Required treats false as empty, so a required checkbox must be ticked. A date is an object and
  // counts as present, even the one whose time value is 0.
  it.each([
    ['no rules, false', boolean(), false, null],
    ['no rules, missing', boolean(), undefined, null],
    ['required, false', boolean().required(), false, 'Campo requerido'],
    ['required, true', boolean().required(), true, null],
    ['required, a date', string().required(), new Date(0), null],
  ])('booleans and dates: %s', async (_case, field, value, expected) => {
    const error = await failureOf(object().shape({ field }), { field: value });
    expect(error?.inner ?? null).toEqual(expected === null ? null : { field: expected });
  });

  it('shares one field schema between fields, duplicates included', async () => {
    const shared = string();
    // Each `required()` call returns the shared object itself, so both paths point to one schema
    // holding two rules. Each path fails twice, which gives the 4 in the message but only two
    // entries in `inner`.
    const schema = object().shape({ first: shared.required(), second: shared.required() });
    expect(shared.rules.map((rule) => rule.name)).toEqual(['required', 'required']);
    const error = await failureOf(schema, {});
    expect(error?.inner).toEqual({ first: 'Campo requerido', second: 'Campo requerido' });
    expect(error?.message).toBe('4 errors occurred');
  });

  it('tests a path put with setField and stops testing it after clearField', async () => {
    const schema = object().shape({ email: string().email() });
    // The dotted path is stored as it stands and matches the key that flattening gives the nested
    // record below.
    schema.setField('user_metadata.documentNumber', string().min(8));
    const withField = await failureOf(schema, {
      email: 'x',
      user_metadata: { documentNumber: '123' },
    });
    expect(withField?.inner).toEqual({
      email: 'Email inválido',
      'user_metadata.documentNumber': 'Mínimo 8 caracteres',
    });

    schema.clearField('user_metadata.documentNumber');
    // Clearing a path the schema does not hold changes nothing and does not throw.
    schema.clearField('not.there');
    const cleared = await failureOf(schema, { email: 'x', user_metadata: { documentNumber: '1' } });
    expect(cleared?.inner).toEqual({ email: 'Email inválido' });
    expect([...schema.fields.keys()]).toEqual(['email']);
  });

  // Setting an existing Map key keeps its position, so 'b' stays first with its new schema while
  // 'c' goes to the end.
  it('keeps the place of a replaced path and the order of first addition', () => {
    const schema = object().shape({ b: string(), a: { x: string() } });
    const replacement = string().required();
    schema.setField('b', replacement);
    schema.setField('c', string());
    expect([...schema.fields.keys()]).toEqual(['b', 'a.x', 'c']);
    expect(schema.fields.get('b')).toBe(replacement);
  });

  // There is no partial validation: a path missing from the record is tested as undefined, so
  // checking one field still brings back the failures of the others.
  it('reports every other field when given only one value', async () => {
    const schema = object().shape({
      email: string().email(),
      password: string().required(),
    });
    const error = await failureOf(schema, { email: 'lector@diario.pe' });
    expect(error?.inner).toEqual({ password: 'Campo requerido' });
  });

  // Both records flatten to the same key: the nested one by joining the names with a dot, the
  // dotted one because its name is kept whole.
  it.each([
    ['nested', { user_metadata: { documentNumber: '123' } }],
    ['dotted', { 'user_metadata.documentNumber': '123' }],
  ])('validates a %s record against the dotted path', async (_case, values) => {
    const schema = object().shape({ user_metadata: { documentNumber: string().min(8) } });
    const error = await failureOf(schema, values);
    expect(error?.inner).toEqual({ 'user_metadata.documentNumber': 'Mínimo 8 caracteres' });
  });

  // Validation walks the schema's paths rather than the record's, so extra values, nested ones
  // included, are not looked at.
  it('ignores values the schema does not name', async () => {
    const schema = object().shape({ a: string().required() });
    await expect(schema.validate({ a: 'x', b: '', c: { d: 1 } })).resolves.toBe(true);
  });
});

describe('flatten', () => {
  it('nests records, indexes lists, skips empty records and lets later paths win', () => {
    const date = new Date(0);
    // The dotted entry comes last and replaces the '1' from the nested record. The date stays
    // whole because only plain objects are opened up, and `address` leaves no key at all.
    const flat = flatten({
      email: 'a',
      address: {},
      born: date,
      user_metadata: { documentNumber: '1', extra: { deep: true } },
      phones: [{ number: '9' }, { number: '8' }],
      tags: ['x'],
      'user_metadata.documentNumber': '2',
    });
    expect(Object.fromEntries(flat)).toEqual({
      email: 'a',
      born: date,
      'user_metadata.documentNumber': '2',
      'user_metadata.extra.deep': true,
      'phones[0].number': '9',
      'phones[1].number': '8',
      'tags[0]': 'x',
    });
  });

  // Field schemas are class instances, not plain objects, so flattening stops at them and stores
  // them as the values of their paths.
  it('flattens nested schema records in shape; an empty record adds no path', () => {
    const schema = object().shape({ a: string(), address: {}, nested: { b: { c: boolean() } } });
    expect([...schema.fields.keys()]).toEqual(['a', 'nested.b.c']);
  });
});
