import type { PlaceOption } from './ubigeo';

/** The fixed option tables of the personal-information form. */
export const OPTIONS: Record<'country' | 'civilStatus' | 'document' | 'gender', PlaceOption[]> = {
  country: [{ label: 'Perú', value: '260000' }],
  civilStatus: [
    { label: 'Soltero (a)', value: 'SO' },
    { label: 'Casado (a)', value: 'CA' },
    { label: 'Divorciado (a)', value: 'DI' },
    { label: 'Viudo (a)', value: 'VI' },
  ],
  document: [
    { label: 'DNI', value: 'DNI' },
    { label: 'CEX', value: 'CEX' },
    { label: 'CDI', value: 'CDI' },
  ],
  gender: [
    { label: 'Hombre', value: 'MALE' },
    { label: 'Mujer', value: 'FEMALE' },
  ],
};
