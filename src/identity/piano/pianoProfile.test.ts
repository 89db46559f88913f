import { fromPianoUser, toPianoUpdate } from './pianoProfile';

const field = (fieldName: string, value: string) => ({ fieldName, value });

describe('fromPianoUser', () => {
  it('skips empty fields, maps unknown values to absent and fills missing names with ""', () => {
    expect(
      fromPianoUser({
        uid: 'u',
        custom_fields: [
          field('gender', '["Otro"]'),
          field('civil_status', '["Conviviente"]'),
          field('contact_phone', ''),
          field('document_number', '123'),
        ],
      }),
    ).toEqual({
      id: 'u',
      first_name: '',
      last_name: '',
      user_metadata: { documentNumber: '123' },
    });
  });

  it('fails on a list field that is not JSON', () => {
    expect(() => fromPianoUser({ uid: 'u', custom_fields: [field('gender', 'Hombre')] })).toThrow(
      SyntaxError,
    );
  });
});

describe('toPianoUpdate', () => {
  it('keeps the field order, sends empty texts and leaves out absent values', () => {
    const update = toPianoUpdate({
      second_last_name: '',
      gender: 'FEMALE',
      user_metadata: { documentType: 'DNI' },
    });

    expect(Object.entries(update.customFields)).toEqual([
      ['second_last_name', ''],
      ['gender', '["Mujer"]'],
      ['document_type', '["DNI"]'],
    ]);
    expect(update.names).toEqual({});
  });
});
