import type { Brand } from '../brands';
import { seededAccounts } from './accounts';

/** Personal data the identity stand-ins hold beyond the name. */
export type SeedPersonalData = {
  secondLastName: string;
  birthDate: string;
  gender: 'MALE' | 'FEMALE';
  phone: string;
  documentType: string;
  documentNumber: string;
  civilStatus: 'SO' | 'CA' | 'DI' | 'VI';
  address: { district: string; province: string; department: string; country: string };
};

export type SeedIdentity = {
  /** Stable per brand and account. */
  id: string;
  email: string;
  password: string;
  firstName: string;
  lastName: string;
  emailVerified: boolean;
  personal?: SeedPersonalData;
  /** The first profile update of every session answers that a fresh sign-in is needed. */
  demandsFreshSignIn: boolean;
};

const LUCIA: SeedPersonalData = {
  secondLastName: 'Torres',
  birthDate: '1990-04-07',
  gender: 'FEMALE',
  phone: '987654321',
  documentType: 'DNI',
  documentNumber: '45678912',
  civilStatus: 'CA',
  address: { district: '150122', province: '150100', department: '150000', country: '260000' },
};

/**
 * The three accounts of data/accounts.ts plus one that asks for a fresh sign-in:
 * Lucía (confirmed, personal data), Mateo (confirmed, none), Valentina (unconfirmed),
 * Sofía (confirmed, fresh sign-in before profile changes).
 */
export function seededIdentities(brand: Brand): SeedIdentity[] {
  const [lucia, mateo, valentina] = seededAccounts(brand);
  const base = (account: typeof lucia, index: number) => ({
    id: `${brand}-user-${index + 1}`,
    email: account.email,
    password: account.password,
    firstName: account.firstName,
    lastName: account.lastName,
  });
  return [
    { ...base(lucia, 0), emailVerified: true, personal: LUCIA, demandsFreshSignIn: false },
    { ...base(mateo, 1), emailVerified: true, demandsFreshSignIn: false },
    { ...base(valentina, 2), emailVerified: false, demandsFreshSignIn: false },
    {
      id: `${brand}-user-4`,
      email: `sofia.${brand}@correo.test`,
      password: lucia.password,
      firstName: 'Sofía',
      lastName: 'Gutiérrez',
      emailVerified: true,
      demandsFreshSignIn: true,
    },
  ];
}

/** The Piano applications of the sandbox: the app's sandbox aid and API token per brand. */
export const PIANO_APPS: readonly {
  brand: Brand;
  aid: string;
  apiToken: string;
  /** URL scheme of the app's OAuth redirect, before the build's suffix. */
  scheme: string;
}[] = [
  { brand: 'kestro', aid: 'sandboxKES', apiToken: 'sandbox-piano-kestro', scheme: 'com.kestro' },
  { brand: 'valdora', aid: 'sandboxVAL', apiToken: 'sandbox-piano-valdora', scheme: 'pe.valdora' },
  { brand: 'tamsel', aid: 'sandboxTAM', apiToken: 'sandbox-piano-tamsel', scheme: 'pe.tamsel' },
  { brand: 'zelvo', aid: 'sandboxZEL', apiToken: 'sandbox-piano-zelvo', scheme: 'pe.zelvo' },
];
